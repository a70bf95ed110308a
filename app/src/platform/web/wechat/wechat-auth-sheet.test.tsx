/*
 * Opens the sheet in the document body, presses a button and checks both the resolved choice and
 * the sheet's removal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showWechatAuthSheet, WECHAT_SHEET_ID } from './wechat-auth-sheet';

// Removes a sheet left open by a test that failed before its button press.
afterEach(() => document.getElementById(WECHAT_SHEET_ID)?.remove());

/**
 * Matches visible text or aria-label, because the close button shows "×" and carries "关闭" only as
 * its label.
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(`#${WECHAT_SHEET_ID} button`)].find(
    (node) => node.textContent === name || node.getAttribute('aria-label') === name,
  )!;

describe('simulated WeChat authorisation sheet', () => {
  it.each([
    { press: '允许', choice: 'allow' },
    { press: '拒绝', choice: 'deny' },
    { press: '关闭', choice: 'cancel' },
  ])('"$press" answers $choice and takes the sheet away', async ({ press, choice }) => {
    const answer = showWechatAuthSheet(document.body, 'wx5c1e8a7f04d93b26');
    const sheet = document.getElementById(WECHAT_SHEET_ID)!;
    expect(sheet.textContent).toContain('获得你的公开信息（昵称、头像等）');
    expect(sheet.textContent).toContain('模拟微信');
    button(press).click();
    expect(await answer).toBe(choice);
    expect(document.getElementById(WECHAT_SHEET_ID)).toBeNull();
  });
});
