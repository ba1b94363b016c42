/*
 * Checks that a refusal's text carries the status, and adds the server's message only when the
 * body is JSON with a non-empty string in `message` or `msg`.
 */
import { describe, expect, it } from 'vitest';
import { statusFailure } from './XmlHttpRequest';

describe('the failure text of a refused request', () => {
  it.each([
    [404, '{"code":"404","message":"章节不存在"}', '请求失败 (404): 章节不存在'],
    [400, '{"code":"400","msg":"uuid is required"}', '请求失败 (400): uuid is required'],
    [500, '<html>Internal Server Error</html>', '请求失败 (500)'],
    [502, '', '请求失败 (502)'],
    [403, '{"message":42}', '请求失败 (403)'],
  ])('%i with %j reads %j', (status, body, text) => {
    expect(statusFailure(status, body)).toBe(text);
  });
});
