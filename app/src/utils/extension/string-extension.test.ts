/*
 * Round-trips text through the static cipher helpers, which read the key and IV from the global
 * project configuration on each call. A configuration is therefore installed before the first
 * cipher call of a case, and replacing it changes how the next call behaves.
 */
import { describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../config/global-config';
import { ProjectConfig } from '../../config/project-config/project-config';
import { StringExtension } from './string-extension';

/**
 * The key is left out so that each case supplies its own; both keys used below are 16 characters
 * long, as AES-128 needs.
 */
const settings = {
  baseUrl: 'http://api.localhost:8080/',
  reportHost: 'http://report.localhost:8080',
  businessHost: 'http://biz.localhost:8080',
  policyHost: 'http://policy.localhost:8080',
  aesIv: '0123456789abcdef',
  fallbackServiceNumber: '400',
};

describe('StringExtension', () => {
  it('encrypts with the configured key, so another key cannot read it', () => {
    GlobalConfig.initProjectConfig(new ProjectConfig({ ...settings, aesKey: 'first-key-16byte' }));
    const cipher = StringExtension.aesEncrypt('{"chapter_id":"70"}');
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(StringExtension.aesDecrypt(cipher)).toBe('{"chapter_id":"70"}');
    GlobalConfig.initProjectConfig(new ProjectConfig({ ...settings, aesKey: 'other-key-16byte' }));
    // Only inequality is checked, because a wrong key may yield garbage or hand the input back.
    expect(StringExtension.aesDecrypt(cipher)).not.toBe('{"chapter_id":"70"}');
  });

  it('leaves empty text and plain JSON unchanged', () => {
    GlobalConfig.initProjectConfig(new ProjectConfig({ ...settings, aesKey: 'first-key-16byte' }));
    expect(StringExtension.aesEncrypt('')).toBe('');
    expect(StringExtension.aesDecrypt('')).toBe('');
    expect(StringExtension.aesDecrypt('{"code":200}')).toBe('{"code":200}');
  });
});
