import { type TelephoneDialler, telephoneDiallerHost } from '../telephone-dialler';

/** The dialler for unit tests: `opened` lists what was dialled; `available` false is a device without one. */
export class FakeTelephoneDialler implements TelephoneDialler {
  available = true;
  readonly opened: string[] = [];

  install(): this {
    telephoneDiallerHost.install(this);
    return this;
  }

  async canOpen(address: string): Promise<boolean> {
    return this.available && address.startsWith('tel:');
  }

  async open(address: string): Promise<boolean> {
    if (!(await this.canOpen(address))) return false;
    this.opened.push(address);
    return true;
  }
}
