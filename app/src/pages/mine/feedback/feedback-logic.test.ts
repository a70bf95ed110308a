/*
 * Exercises the feedback screen's controller without rendering a page: typing, the refusals on
 * submit, and the delayed return to the main shell. Each test starts from a fresh account fixture
 * with the main route on the stack, opens the screen through feedbackScreen, and then moves the
 * fake clock to let the closing timer fire or to show that none was set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { AppRoutes } from '../../../routes/app-routes';
import { type AccountFixture, setUpAccounts } from '../../login/testing/account-fixture';
import { FeedbackLogic } from './feedback-logic';

let fixture: AccountFixture;

function feedbackScreen(): FeedbackLogic {
  appNavigator.define([
    {
      name: AppRoutes.feedback,
      // A null page is enough, as the binding registers the controller's factory and the lookup
      // after the push creates it.
      page: () => null,
      binding: () => registry.lazyPut(FeedbackLogic, () => new FeedbackLogic()),
    },
  ]);
  void appNavigator.push(AppRoutes.feedback);
  return registry.find(FeedbackLogic);
}

beforeEach(async () => {
  fixture = await setUpAccounts();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('feedback', () => {
  it('without network says so and keeps what was typed', async () => {
    fixture.basics.connectivity.online = false;
    const logic = feedbackScreen();
    logic.onContentChanged('听书时会卡顿');
    logic.submit();
    expect(fixture.shown()).toEqual({ kind: 'toast', text: '网络不可用，请稍后重试' });
    // Well past the 400 ms closing delay, so a wrongly scheduled pop would show in the stack.
    await fixture.basics.clock.advanceAsync(1000);
    expect({ stack: fixture.stack(), text: logic.contentText.value }).toEqual({
      stack: [AppRoutes.main, AppRoutes.feedback],
      text: '听书时会卡顿',
    });
  });

  it('refuses empty details with "问题描述不能为空" and stays', async () => {
    const logic = feedbackScreen();
    // Contact text alone must not satisfy the check, which looks only at the details.
    logic.onContactChanged('reader_wx');
    logic.submit();
    expect(fixture.shown()).toEqual({ kind: 'toast', text: '问题描述不能为空' });
    await fixture.basics.clock.advanceAsync(1000);
    expect(fixture.stack()).toEqual([AppRoutes.main, AppRoutes.feedback]);
  });

  it('details of only spaces count: "提交成功", and 400 ms later the screen closes', async () => {
    const logic = feedbackScreen();
    logic.onContentChanged('   ');
    expect(logic.canSubmit.value).toBe(true);
    logic.submit();
    expect(fixture.shown()).toEqual({ kind: 'success', text: '提交成功' });
    // Stops 1 ms short of the delay, so the two advances pin the close to exactly 400 ms.
    await fixture.basics.clock.advanceAsync(399);
    expect(fixture.stack()).toEqual([AppRoutes.main, AppRoutes.feedback]);
    await fixture.basics.clock.advanceAsync(1);
    expect(fixture.stack()).toEqual([AppRoutes.main]);
  });

  it('a second tap before the screen closes does not pop the main shell too', async () => {
    const logic = feedbackScreen();
    logic.onContentChanged('太好听了');
    logic.submit();
    // This call shows the success text again but finds the timer already set, so only one pop is
    // scheduled.
    logic.submit();
    await fixture.basics.clock.advanceAsync(1000);
    expect(fixture.stack()).toEqual([AppRoutes.main]);
  });

  it('clearing the details turns the button back to its faint look', () => {
    const logic = feedbackScreen();
    logic.onContentChanged('a');
    logic.onContentChanged('');
    expect(logic.canSubmit.value).toBe(false);
  });
});
