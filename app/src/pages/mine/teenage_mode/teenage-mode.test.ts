/*
 * Drives the teenage-mode controllers through the real navigator and registry, with pages that
 * draw nothing. Each test seeds a device with a time, a flag and a password, pushes a route so
 * that its binding registers the controller, then calls that controller as the page would. Results
 * are read from the route stack, the toast, the stored preferences and a live page controller that
 * follows the mode. The fake clock, shared by the tests and replaced by each start, moves the
 * night lock and the waits after wrong passwords without real delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from '../../../common/base-controller';
import type { Controller } from '../../../core/controller';
import { Loading } from '../../../core/loading';
import { appNavigator } from '../../../core/navigator';
import { type ControllerType, registry } from '../../../core/registry';
import { FakeAdChannels } from '../../../platform/testing/fake-ad-channels';
import type { FakeClock } from '../../../platform/testing/fake-clock';
import { FakeTelephoneDialler } from '../../../platform/testing/fake-telephone-dialler';
import { installFakeBasics } from '../../../platform/testing/install-fake-basics';
import { installFakeProjectConfig } from '../../../platform/testing/install-fake-project-config';
import { resetAppState } from '../../../platform/testing/reset-app-state';
import { AppRoutes } from '../../../routes/app-routes';
import { GroMoreUtils } from '../../../utils/gromore-utils';
import { SpUtil } from '../../../utils/sp-util';
import { PreferenceKey, UserUtil } from '../../../utils/user-util';
import { MainLogic } from '../../main/main-logic';
import { MineLogic } from '../mine-logic';
import { ConfirmPwdBinding, ConfirmPwdLogic, mismatchToast } from './confirm-pwd-logic';
import {
  closedToast,
  nightLockToast,
  OpenOrCloseTeenageModeBinding,
  OpenOrCloseTeenageModeLogic,
  openedToast,
  wrongPwdToast,
} from './open-or-close-teenage-mode-logic';
import { PinAttemptLimit, pinLockedToast } from './pin-attempt-limit';
import { SetPwdBinding, SetPwdLogic } from './set-pwd-logic';
import { TeenageModeBinding, TeenageModeLogic } from './teenage-mode-logic';

/**
 * An omitted field is left unwritten, which differs from on: false, where the flag is written
 * explicitly.
 */
interface Stored {
  on?: boolean;
  pin?: string;
}

/**
 * Both are assigned in start, so a test must await it before it moves the clock or looks into the
 * store.
 */
let clock: FakeClock;
let preferences: ReturnType<typeof installFakeBasics>['preferences'];

/** A device at `time` with the stored teenage state, the main shell at the bottom of the stack. */
async function start(time: string, stored: Stored = {}, { withShell = true } = {}) {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The fakes come first because the preference singleton opened next, and the saves after it,
  // have to land in the fake store.
  ({ clock, preferences } = installFakeBasics({ time }));
  await SpUtil.getInstance();
  if (stored.on !== undefined) await UserUtil.saveTeenageModeOnOff(stored.on);
  if (stored.pin !== undefined) await UserUtil.saveTeenageModePwd(stored.pin);
  new FakeAdChannels().install();
  await GroMoreUtils.getInstance().init();
  appNavigator.define([
    // Only the registration matters here: the shell's controller is never built.
    {
      name: AppRoutes.main,
      page: () => null,
      // lazyPut takes a factory, so pushing the shell registers MainLogic without running its
      // constructor.
      binding: () => registry.lazyPut(MainLogic, () => new MainLogic()),
    },
    { name: AppRoutes.mine, page: () => null },
    { name: AppRoutes.teenageMode, page: () => null, binding: TeenageModeBinding },
    { name: AppRoutes.setPwd, page: () => null, binding: SetPwdBinding },
    { name: AppRoutes.confirmPwd, page: () => null, binding: ConfirmPwdBinding },
    { name: AppRoutes.openOrCloseTeenageMode, page: () => null, binding: OpenOrCloseTeenageModeBinding },
  ]);
  // With withShell false the bottom of the stack is the mine route, so the password flow finds no
  // shell to return to.
  void appNavigator.push(withShell ? AppRoutes.main : AppRoutes.mine);
}

afterEach(() => {
  vi.restoreAllMocks();
});

const routes = () => appNavigator.stack.map((entry) => entry.name);
/**
 * Other kinds of loading overlay count as no toast, so a progress indicator can't be mistaken for
 * a message.
 */
const toast = () => (Loading.current?.kind === 'toast' ? Loading.current.text : undefined);
const storedFlag = () => UserUtil.getTeenageModeOnOff();

/** Pushes `route` as the screens do and builds its controller as the page would. */
function open<T extends Controller>(
  route: string,
  type: ControllerType<T>,
  options?: { arguments?: unknown },
): T {
  // The push has to come first: it runs the route's binding, which registers the factory that find
  // then uses to build the controller.
  void appNavigator.push(route, options);
  return registry.find(type);
}

/** A page controller that lives on while the password screens come and go (the mine page). */
function livePage(): BaseController {
  // Built by hand outside the registry, so onInit has to be called here. It stands for a page that
  // must notice a mode change made on another screen.
  const page = new BaseController();
  page.onInit();
  return page;
}

// The set-password screen is reached just when the mode is off and no password exists. A stored
// password or a mode that is on, even without a password, leads to the switch screen.
describe('explanation screen button', () => {
  it.each([
    { state: 'off, no password', stored: {}, next: AppRoutes.setPwd },
    {
      state: 'on with a password',
      stored: { on: true, pin: '1234' },
      next: AppRoutes.openOrCloseTeenageMode,
    },
    {
      state: 'off with a password',
      stored: { on: false, pin: '1234' },
      next: AppRoutes.openOrCloseTeenageMode,
    },
    { state: 'on without a password', stored: { on: true }, next: AppRoutes.openOrCloseTeenageMode },
  ])('$state leads to $next', async ({ stored, next }) => {
    await start('12:00', stored);
    open(AppRoutes.teenageMode, TeenageModeLogic).handleTeenageModJumpLogic();
    expect(appNavigator.currentRoute).toBe(next);
  });
});

describe('setting the password', () => {
  it('the same four digits twice switch the mode on with that password and return to the shell', async () => {
    await start('12:00');
    const mine = livePage();
    // The key identifies this very stack entry. Comparing it at the end tells a return to the
    // existing shell from a newly pushed one with the same name.
    const mainKey = appNavigator.stack[0].key;
    open(AppRoutes.teenageMode, TeenageModeLogic).handleTeenageModJumpLogic();
    const setPwd = registry.find(SetPwdLogic);
    setPwd.focusNode.reportFocus(true);
    setPwd.onCompleted('2580');
    // The first entry drops the focus and moves on, but the flag is still false here: nothing is
    // switched until the second entry agrees.
    expect({
      focus: setPwd.focusNode.hasFocus.peek(),
      route: appNavigator.currentRoute,
      stored: storedFlag(),
    }).toEqual({ focus: false, route: AppRoutes.confirmPwd, stored: false });
    // The first entry travels to the confirm screen as the route's argument.
    expect(appNavigator.arguments).toBe('2580');

    // The newly typed digits come first and the earlier ones second. Here they are equal; the
    // mismatch test below passes 1243 against 1234.
    await registry.find(ConfirmPwdLogic).onCompleted('2580', '2580');
    expect({ on: storedFlag(), mineSeesOn: mine.teenageModeOnOff.peek(), routes: routes() }).toEqual({
      on: true,
      mineSeesOn: true,
      routes: [AppRoutes.main],
    });
    expect(appNavigator.stack[0].key).toBe(mainKey);
    expect(await UserUtil.checkTeenageModePwd('2580')).toBe(true);
    expect(await UserUtil.checkTeenageModePwd('2581')).toBe(false);
    // Only a salted digest is kept: the digits are nowhere in the store.
    expect(JSON.stringify([...preferences.values])).not.toContain('2580');
  });

  it('a different second entry shows the mismatch, empties the field and stores nothing', async () => {
    await start('12:00');
    open(AppRoutes.setPwd, SetPwdLogic).onCompleted('1234');
    const confirm = registry.find(ConfirmPwdLogic);
    // The field is filled by hand because onCompleted receives the digits as an argument. Without
    // this the check for an emptied field would pass trivially.
    confirm.pinController.setText('1243');
    await confirm.onCompleted('1243', '1234');
    expect({
      toast: toast(),
      field: confirm.pinController.text.peek(),
      on: storedFlag(),
      pwd: UserUtil.getTeenageModePwd(),
      route: appNavigator.currentRoute,
    }).toEqual({ toast: mismatchToast, field: '', on: false, pwd: '', route: AppRoutes.confirmPwd });

    // Going back shows the set-password screen again.
    appNavigator.pop();
    expect(appNavigator.currentRoute).toBe(AppRoutes.setPwd);
  });

  it('without a main shell the whole stack is replaced by a fresh "/main"', async () => {
    // The stack starts as the mine route alone and must end as the shell alone, so the mine route
    // and both password screens have to be gone.
    await start('12:00', {}, { withShell: false });
    open(AppRoutes.setPwd, SetPwdLogic).onCompleted('0000');
    await registry.find(ConfirmPwdLogic).onCompleted('0000', '0000');
    expect({ routes: routes(), on: storedFlag() }).toEqual({ routes: [AppRoutes.main], on: true });
  });
});

describe('switch screen', () => {
  it.each([
    { was: 'on', stored: { on: true, pin: '4321' }, shows: closedToast, now: false },
    { was: 'off', stored: { on: false, pin: '4321' }, shows: openedToast, now: true },
  ])('the right password switches a mode that was $was', async ({ stored, shows, now }) => {
    await start('12:00', stored);
    const mine = livePage();
    open(AppRoutes.teenageMode, TeenageModeLogic).handleTeenageModJumpLogic();
    const logic = registry.find(OpenOrCloseTeenageModeLogic);
    await logic.onCompleted('4321');
    // The live mine controller has to agree with the store, which shows that the change was
    // announced as well as saved. The password outlives the switch in both directions, as the last
    // check confirms.
    expect({
      toast: toast(),
      on: storedFlag(),
      mine: mine.teenageModeOnOff.peek(),
      routes: routes(),
    }).toEqual({
      toast: shows,
      on: now,
      mine: now,
      routes: [AppRoutes.main],
    });
    expect(await UserUtil.checkTeenageModePwd('4321')).toBe(true);
  });

  it('a wrong password empties the field and changes nothing, as often as it is tried', async () => {
    await start('12:00', { on: true, pin: '4321' });
    const logic = open(AppRoutes.openOrCloseTeenageMode, OpenOrCloseTeenageModeLogic);
    // Three attempts stay below the five that start a wait, so each one gets the plain
    // wrong-password toast. 4320 differs from the stored 4321 in its last digit, so a near miss
    // counts as wrong too.
    for (const attempt of ['1111', '4320', '1234']) {
      logic.pinController.setText(attempt);
      await logic.onCompleted(attempt);
      expect({ toast: toast(), field: logic.pinController.text.peek(), on: storedFlag() }).toEqual({
        toast: wrongPwdToast,
        field: '',
        on: true,
      });
    }
    expect(appNavigator.currentRoute).toBe(AppRoutes.openOrCloseTeenageMode);
  });

  it('a second entry while the first is being checked switches the mode once', async () => {
    await start('12:00', { on: false, pin: '4321' });
    const logic = open(AppRoutes.openOrCloseTeenageMode, OpenOrCloseTeenageModeLogic);
    // Both calls start before either has finished. If both took effect the mode would go from off
    // to on and back to off, so a stored true proves a single switch.
    await Promise.all([logic.onCompleted('4321'), logic.onCompleted('4321')]);
    expect({ on: storedFlag(), routes: routes() }).toEqual({ on: true, routes: [AppRoutes.main] });
  });
});

describe('PIN attempt limit', () => {
  // Enters 1111, which differs from the 4321 these tests store, and collects the toast after each
  // entry. Awaiting every call keeps the entries from overlapping, so each one is counted.
  const wrongEntries = async (logic: OpenOrCloseTeenageModeLogic, count: number) => {
    const toasts: (string | undefined)[] = [];
    for (let i = 0; i < count; i++) {
      await logic.onCompleted('1111');
      toasts.push(toast());
    }
    return toasts;
  };

  it('after five wrong entries even the right one waits 30 s, then it is checked and resets the count', async () => {
    await start('12:00', { on: true, pin: '4321' });
    const logic = open(AppRoutes.openOrCloseTeenageMode, OpenOrCloseTeenageModeLogic);
    // Entries one to four get the plain toast; the fifth starts the wait and announces 30 seconds.
    expect(await wrongEntries(logic, 5)).toEqual([...Array(4).fill(wrongPwdToast), pinLockedToast(30_000)]);

    // 29 of the 30 seconds pass, so the toast must name 1 second. The right password is refused
    // and the field emptied without being checked.
    clock.advance(29_000);
    logic.pinController.setText('4321');
    await logic.onCompleted('4321');
    expect({ toast: toast(), field: logic.pinController.text.peek(), on: storedFlag() }).toEqual({
      toast: '密码错误次数过多，请1秒后再试',
      field: '',
      on: true,
    });

    clock.advance(1_000);
    await logic.onCompleted('4321');
    expect(storedFlag()).toBe(false);
    // The successful entry left the screen, so it is opened again. A plain wrong-password toast
    // shows that the count restarted; with the old count kept, this entry would have started
    // another wait.
    const again = open(AppRoutes.openOrCloseTeenageMode, OpenOrCloseTeenageModeLogic);
    expect(await wrongEntries(again, 1)).toEqual([wrongPwdToast]);
  });

  it('each wrong entry after a wait doubles the next wait, up to 10 minutes', async () => {
    await start('12:00', { on: true, pin: '4321' });
    const logic = open(AppRoutes.openOrCloseTeenageMode, OpenOrCloseTeenageModeLogic);
    // Four entries stop one short of the limit, so the first pass of the loop makes the fifth and
    // starts the 30-second wait.
    await wrongEntries(logic, 4);
    const toasts: (string | undefined)[] = [];
    for (let i = 0; i < 7; i++) {
      // Advancing by exactly the remaining wait lets the next entry be checked at once. The waits
      // run 30, 60, 120, 240 and 480 seconds; the next doubling would give 960, which is cut to
      // 600 and stays there.
      const waitMs = PinAttemptLimit.remainingWaitMs();
      clock.advance(waitMs);
      toasts.push(...(await wrongEntries(logic, 1)));
    }
    expect(toasts).toEqual(
      ['30秒', '1分钟', '2分钟', '4分钟', '8分钟', '10分钟', '10分钟'].map(
        (wait) => `密码错误次数过多，请${wait}后再试`,
      ),
    );
  });

  it('the count and the wait survive a restart of the app', async () => {
    await start('12:00', { on: true, pin: '4321' });
    await wrongEntries(open(AppRoutes.openOrCloseTeenageMode, OpenOrCloseTeenageModeLogic), 5);
    // Drops the in-memory state while the fake store keeps its contents, then the preferences are
    // opened again. Whatever the limit still knows afterwards must have come from the store.
    resetAppState();
    await SpUtil.getInstance();
    const reopened = open(AppRoutes.openOrCloseTeenageMode, OpenOrCloseTeenageModeLogic);
    await reopened.onCompleted('4321');
    expect({ toast: toast(), on: storedFlag() }).toEqual({ toast: pinLockedToast(30_000), on: true });
    clock.advance(30_000);
    // A 60-second wait after one more wrong entry proves that the count survived as well: a count
    // starting from zero would give the plain toast.
    expect(await wrongEntries(reopened, 1)).toEqual([pinLockedToast(60_000)]);
  });

  it('a clock set back does not stretch the wait beyond 10 minutes', async () => {
    await start('12:00', { on: true, pin: '4321' });
    await wrongEntries(open(AppRoutes.openOrCloseTeenageMode, OpenOrCloseTeenageModeLogic), 5);
    // Moving back a day puts the end of the 30-second wait about 24 hours ahead. The remaining
    // time is capped at 600,000 ms, so a changed clock can't shut the user out for a day.
    clock.advance(-24 * 3600_000);
    expect(PinAttemptLimit.remainingWaitMs()).toBe(10 * 60_000);
  });
});

describe('night lock', () => {
  // The lock needs both a night hour and the mode being on: 23:00 locks with the mode on but not
  // with it off, and 21:00 is still free.
  it.each([
    { time: '23:00', on: true, locked: true },
    { time: '05:59', on: true, locked: true },
    { time: '15:00', on: true, locked: false },
    { time: '21:00', on: true, locked: false },
    { time: '23:00', on: false, locked: false },
  ])('at $time with the mode on=$on: locked=$locked', async ({ time, on, locked }) => {
    await start(time, { on, pin: '4321' });
    // The explanation screen goes underneath first, so an allowed back press has a route to return
    // to.
    open(AppRoutes.teenageMode, TeenageModeLogic);
    const logic = open(AppRoutes.openOrCloseTeenageMode, OpenOrCloseTeenageModeLogic);
    logic.onBackPressed();
    if (locked) {
      expect({ toast: toast(), route: appNavigator.currentRoute }).toEqual({
        toast: nightLockToast,
        route: AppRoutes.openOrCloseTeenageMode,
      });
    } else {
      expect({ toast: toast(), routes: routes() }).toEqual({
        toast: undefined,
        routes: [AppRoutes.main, AppRoutes.teenageMode],
      });
    }
  });

  // Two back presses in a row are refused, so repeating the gesture doesn't wear the lock down.
  // The right password works at night too and clears the stack down to the shell.
  it('the locked screen at 23:00 is left only through the password, which switches the mode off', async () => {
    await start('23:00', { on: true, pin: '4321' });
    const logic = open(AppRoutes.openOrCloseTeenageMode, OpenOrCloseTeenageModeLogic);
    logic.onBackPressed();
    logic.onBackPressed();
    expect(appNavigator.currentRoute).toBe(AppRoutes.openOrCloseTeenageMode);
    await logic.onCompleted('4321');
    expect({ toast: toast(), on: storedFlag(), routes: routes() }).toEqual({
      toast: closedToast,
      on: false,
      routes: [AppRoutes.main],
    });
  });

  // The clock moves after the screen is built. Opened at 21:59 it can still be left at 22:30, and
  // opened at 05:59 it stays locked at 06:30, so the state is settled on opening and not on the
  // back press.
  it.each([
    { opened: '21:59', later: '22:30', locked: false },
    { opened: '05:59', later: '06:30', locked: true },
  ])('a screen opened at $opened keeps its lock state at $later', async ({ opened, later, locked }) => {
    await start(opened, { on: true, pin: '4321' });
    const logic = open(AppRoutes.openOrCloseTeenageMode, OpenOrCloseTeenageModeLogic);
    clock.set(later);
    logic.onBackPressed();
    expect(appNavigator.currentRoute === AppRoutes.openOrCloseTeenageMode).toBe(locked);
  });
});

describe('contact', () => {
  it('"联系客服" dials the number the mine page dials', async () => {
    await start('23:00', { on: true, pin: '4321' });
    installFakeProjectConfig();
    const dialler = new FakeTelephoneDialler().install();
    await open(AppRoutes.openOrCloseTeenageMode, OpenOrCloseTeenageModeLogic).launchPhone();
    await new MineLogic().launchPhone();
    expect(dialler.opened).toHaveLength(2);
    // The pattern asks for at least one character after the scheme, so two equally empty numbers
    // can't pass the comparison below.
    expect(dialler.opened[0]).toMatch(/^tel:./);
    expect(dialler.opened[0]).toBe(dialler.opened[1]);
    expect(appNavigator.currentRoute).toBe(AppRoutes.openOrCloseTeenageMode);
  });
});

describe('stored form', () => {
  it('the flag and the password live under their keys', async () => {
    await start('12:00');
    open(AppRoutes.setPwd, SetPwdLogic).onCompleted('9999');
    await registry.find(ConfirmPwdLogic).onCompleted('9999', '9999');
    // Reads the raw preferences instead of going through UserUtil, which pins the keys and the
    // format: renaming a key or changing the digest's prefix would lose touch with values already
    // on devices.
    expect(preferences.getBool(PreferenceKey.teenageModeOnOff)).toBe(true);
    expect(preferences.getString(PreferenceKey.teenageModePwd)).toMatch(/^pbkdf2\$/);
  });
});
