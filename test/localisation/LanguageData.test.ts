/*
 * Tests the translation module on its own, without a scene. A language table is registered under a
 * code, init loads the table of the chosen code into one translator, and t looks up a dotted key
 * and fills its placeholders. The real Chinese table is compared with its JSON file, while a small
 * made-up table isolates the lookup rules. The last group covers what happens to the translator
 * when init is called again, and how a refresh reaches the renderers.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { env } from '../../src/engine/env';
import { createFakeBackends } from '../../src/engine/testing/fakeBackends';
import { LanguageDataModule } from '../../src/ui/localisation/LanguageData';
import type { LocalizedRenderer } from '../../src/ui/localisation/LanguageData';
import { i18n, registerLanguage } from '../../src/ui/localisation/languages';

let ld: LanguageDataModule;
beforeEach(() => {
  env.install(createFakeBackends());
  // The module under test is new each time, but i18n is shared by the whole file, so its current
  // code has to be cleared by hand.
  i18n.curLang = '';
  ld = new LanguageDataModule();
});

/**
 * Returns the shared ld and not a copy, so a test may go on with ld once this has run.
 */
function zh(): LanguageDataModule {
  ld.init('zh');
  return ld;
}

describe('the Chinese table', () => {
  it('is the packaged file, registered when the scripts load', () => {
    // The path starts at the working directory, so the tests must be run from the project root.
    const file = JSON.parse(readFileSync(resolve(process.cwd(), 'resources/i18n/zh.json'), 'utf8')) as object;
    expect(i18n.languages.zh).toEqual(file);
    // The game adds keys of its own; the shipped sections are all there.
    expect(Object.keys(file)).toEqual(
      expect.arrayContaining([
        'login',
        'sign',
        'fight',
        'lottery',
        'pve',
        'task',
        'prop',
        'table_prop',
        'rank',
        'onlineReward',
        'shop',
      ]),
    );
  });

  // A key without a text comes back as itself, and that includes the empty key. Some keys contain
  // %{value} or spaces as part of their name, and must be written exactly so. Placeholders without
  // a value stay in the text.
  it.each([
    ['task.succeed', '任务领取成功'],
    ['task.missing', 'task.missing'],
    ['fight.highest', '最高分: '],
    ['sign.day%{value}', ' 第%{value}天'],
    ['sign.double rewards', '分享奖励数量X2'],
    ['table_prop.鹤', '鹤'],
    [
      'lottery.still%{value}winLottery',
      '<color=#ffffff>还有<color=#7dd5ff>%{value}</color>次获得奖券的机会</color>',
    ],
    ['rank.shareTitle', 'Pennaroo'],
    ['', ''],
  ])('t(%j) is %j', (key, text) => {
    expect(zh().t(key)).toBe(text);
  });

  it('fills every placeholder given and leaves the others', () => {
    expect(zh().t('prop.get', { name: '锤子', num: 2 })).toBe('获得锤子x2');
    expect(ld.t('prop.get', { name: '锤子' })).toBe('获得锤子x%{num}');
  });

  it('logs nothing for a missing key', () => {
    // Installed again here because the set made in beforeEach is not kept in a variable, and the
    // log has to be read below.
    const fakes = createFakeBackends();
    env.install(fakes);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    zh().t('nowhere.to.be.found');
    expect(warn).not.toHaveBeenCalled();
    expect(fakes.log.entries).toEqual([]);
    warn.mockRestore();
  });
});

describe('lookup rules', () => {
  // Runs after the outer beforeEach, which has already created the ld that init is called on.
  beforeEach(() => {
    registerLanguage('rules', {
      s: {
        apples: '%{smart_count} apple |||| %{smart_count} apples',
        spaced: ' x %{smart_count} ',
        dflt: '%{_}',
        twice: '%{v}-%{v}',
      },
      deep: { er: { key: 'nested' } },
    });
    ld.init('rules');
  });

  // A bare number both fills %{smart_count} and picks a form: 1 takes the part before the bars, 3
  // the part after, trimmed. A text without bars keeps its outer spaces, and without a count the
  // bars stay in.
  it.each([
    ['a count picks the plural form', 's.apples', 1, '1 apple'],
    ['and the other form', 's.apples', 3, '3 apples'],
    ['a count on a text without forms keeps it whole', 's.spaced', 2, ' x 2 '],
    [
      'no count takes the phrase whole',
      's.apples',
      undefined,
      '%{smart_count} apple |||| %{smart_count} apples',
    ],
  ])('%s', (_label, key, count, text) => {
    expect(ld.t(key, count)).toBe(text);
  });

  it('a missing key falls back to a "_" text, which is never a placeholder value', () => {
    // The fallback text is filled like a table text, so n = 4 gives 'fallback 4'. The number 42 is
    // not a text and is passed over in favour of the key.
    expect(ld.t('s.none', { _: 'fallback %{n}', n: 4 })).toBe('fallback 4');
    expect(ld.t('s.none', { _: 42 })).toBe('s.none');
    expect(ld.t('s.dflt', { _: 'x' })).toBe('%{_}');
  });

  it('replaces every occurrence of a placeholder', () => {
    expect(ld.t('s.twice', { v: 'z' })).toBe('z-z');
  });

  it('flattens deeper nesting into more dotted parts', () => {
    expect(ld.t('deep.er.key')).toBe('nested');
  });

  it('a missing key is itself filled, like any phrase', () => {
    expect(ld.t('s.%{n} left', { n: 3 })).toBe('s.3 left');
  });
});

describe('selecting a language', () => {
  it('t answers nothing before init, and inst is absent', () => {
    // Before init the answer is undefined, not the key, so callers that run this early must cope
    // with having no text.
    expect(ld.t('task.succeed')).toBeUndefined();
    expect(ld.inst).toBeUndefined();
  });

  it('a second init with the same code loads the table once', () => {
    ld.init('zh');
    const inst = ld.inst;
    // Watches the call that would load the texts again; an unchanged inst alone would not rule out
    // a reload.
    const replace = vi.spyOn(inst as NonNullable<typeof inst>, 'replace');
    ld.init('zh');
    expect(ld.inst).toBe(inst);
    expect(replace).not.toHaveBeenCalled();
  });

  it('init without a code makes an empty translator; a later init replaces its texts', () => {
    ld.init();
    expect(ld.t('task.succeed')).toBe('task.succeed');
    const inst = ld.inst;
    ld.init('zh');
    // The translator object survives the change of language, so a reference taken earlier sees the
    // new texts.
    expect(ld.inst).toBe(inst);
    expect(ld.t('task.succeed')).toBe('任务领取成功');
    expect(ld.curLang).toBe('zh');
  });

  it('a code without a table gives every key back as itself', () => {
    ld.init('zh');
    // The Chinese texts must be gone after this; were they merged or kept, the lookup below would
    // still find one.
    ld.init('fr');
    expect(ld.t('task.succeed')).toBe('task.succeed');
  });

  it('updateSceneRenderers refreshes active labels, then sprites, with the current code', () => {
    ld.init('zh');
    const calls: string[] = [];
    const r = (name: string, isActive: boolean): LocalizedRenderer => ({
      isActive,
      refresh: (lang) => calls.push(`${name}:${lang}`),
    });
    // The module gets its renderers through two functions that return lists. The inactive l2 is
    // left out, and labels come before sprites whatever their place in the scene.
    ld.renderers = { labels: () => [r('l1', true), r('l2', false)], sprites: () => [r('s1', true)] };
    ld.updateSceneRenderers();
    expect(calls).toEqual(['l1:zh', 's1:zh']);
  });
});
