import { aesDecrypt, aesEncrypt } from '../../../../protocol/aes-codec';
import { GlobalConfig } from '../../config/global-config';

/** The request pipeline's cipher, with the project configuration's key and IV. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's utility holders are static classes by convention
export class StringExtension {
  /** AES-128-CBC / PKCS7 to standard Base64. Empty text, or any failure, returns the input unchanged. */
  static aesEncrypt(text: string): string {
    const { aesKey, aesIv } = GlobalConfig.config;
    return aesEncrypt(text, aesKey, aesIv);
  }

  /** The reverse of `aesEncrypt`. Empty text, or text that is not our ciphertext (plain JSON), returns unchanged. */
  static aesDecrypt(text: string): string {
    const { aesKey, aesIv } = GlobalConfig.config;
    return aesDecrypt(text, aesKey, aesIv);
  }
}
