/*
 * Checks the parsing of the launch parameters and the predicates that judge them. Predicate cases
 * start from a query text and go through the real `readFlashvars`, so a change in parsing can fail
 * a predicate row too. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  isExtend,
  isNativeAudioHost,
  isShowCloudBtn,
  isShowLocalBtn,
  isStandAlone,
  isWapCorvane,
  isWapOther,
  offlineIsOne,
  quitClosesWindow,
  readFlashvars,
} from './flashvars';

/**
 * The query comes first, the reverse of `readFlashvars`, because most cases have no host record.
 */
const fv = (query: string, host?: Record<string, unknown>) => readFlashvars(host, query);

describe('readFlashvars', () => {
  it('reads missing fields as empty and the host record over the query', () => {
    // `uuid` is in both sources and shows which one wins; `uid` is only in the query and must
    // survive the merge. `offline` stays the number 1 because the host passed a number; from a
    // query it would be the text "1".
    const f = fv('uuid=fromQuery&uid=q', { uuid: 'fromHost', single: true, offline: 1 });
    expect(f.uuid).toBe('fromHost');
    expect(f.uid).toBe('q');
    expect(f.client).toBe('');
    expect(f.single).toBe(true);
    expect(f.offline).toBe(1);
    expect(f.vertical).toBe(false);
  });

  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['', false],
  ])('reads the boolean text %j as %s', (text, expected) => {
    // "false" and "0" are non-empty texts, so plain JavaScript truthiness would read both as true.
    expect(fv(`vertical=${text}&single=${text}`).vertical).toBe(expected);
    expect(fv(`single=${text}`).single).toBe(expected);
  });
});

describe('predicates', () => {
  it.each([
    // query, native audio, stand-alone, wapCorvane, wapOther, extend, local tab, cloud tab
    ['', false, false, false, false, false, true, true],
    ['client=ios&app_version=1.5.0', true, false, false, false, false, true, true],
    ['client=ios&app_version=1.10.0', false, false, false, false, false, true, true], // text comparison: "1.10.0" < "1.5.0"
    ['client=ios&app_version=2.0', true, false, false, false, false, true, true],
    ['client=android&app_version=9.9.9', false, false, false, false, false, true, true],
    ['single=true&offline=1', false, true, false, false, false, true, false],
    ['single=true', false, false, false, false, false, true, false],
    ['single=true&offline=0', false, false, false, false, false, true, false],
    ['wap=corvane', false, false, true, false, false, true, true],
    ['wap=merrowap', false, false, false, false, false, true, false],
    ['wap=4399', false, false, false, false, false, true, true],
    ['wap=somewhere', false, false, false, true, false, false, false],
    ['extend=page', false, false, false, false, true, true, false],
  ])('%j', (query, native, standAlone, corvane, other, extend, local, cloud) => {
    const f = fv(query);
    // The order here must match the expected columns of the table; a predicate added to one needs
    // the same place in the other. Comparing whole arrays shows every wrong predicate of a row in
    // one failure.
    expect([
      isNativeAudioHost(f),
      isStandAlone(f),
      isWapCorvane(f),
      isWapOther(f),
      isExtend(f),
      isShowLocalBtn(f),
      isShowCloudBtn(f),
    ]).toEqual([native, standAlone, corvane, other, extend, local, cloud]);
  });

  it.each([
    ['offline=1', undefined, true],
    ['', { offline: 1 }, true],
    ['offline=0', undefined, false],
    ['', undefined, false],
  ])('offline equals 1 for %j %j', (query, host, expected) => {
    expect(offlineIsOne(fv(query, host))).toBe(expected);
  });

  // An empty `app_version` decides before the client is looked at, so `client=ios` alone still
  // closes the window.
  it.each([
    ['', true],
    ['client=wap', true],
    ['client=ios', true], // no app version: not inside the app
    ['client=ios&app_version=1.0.0', false],
    ['client=android&app_version=1.0.0', false],
  ])('the quit button closes the window for %j: %s', (query, expected) => {
    expect(quitClosesWindow(fv(query))).toBe(expected);
  });
});
