/*
 * Runs the localised label and sprite components inside a headless game, from loading to a change
 * of language. Each test builds nodes under a fresh scene, sets keys or picture lists, and then
 * runs the scene, which is when the components first apply their text or picture. Later changes
 * arrive either through a new key on the component or through updateSceneRenderers, which visits
 * the active nodes. The language state is shared by the tests, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpriteFrame } from '../../src/engine/assets';
import { Node } from '../../src/engine/node';
import type { TestGame } from '../../src/engine/testing/harness';
import { bootHeadless } from '../../src/engine/testing/harness';
import { Label } from '../../src/engine/widgets/label';
import { Sprite } from '../../src/engine/widgets/sprite';
import {
  i18n,
  LanguageData,
  LocalizedLabel,
  LocalizedSprite,
  registerLanguage,
} from '../../src/ui/localisation/localisation';

let game: TestGame;
let scene: Node;

beforeEach(() => {
  game = bootHeadless();
  // Dropping the translator makes each test start as if no language had been chosen; otherwise
  // texts loaded by an earlier test would still be found.
  LanguageData.inst = undefined;
  i18n.curLang = '';
  registerLanguage('en', { task: { succeed: 'Task collected' } });
  scene = new Node('scene');
});
afterEach(() => game.dispose());

/**
 * The default parent is read at each call, so it is the scene of the running test. Key and text
 * are set before the scene runs, so the component finds both when it loads.
 */
function labelNode(key: string, text = 'fixed', parent: Node = scene): { label: Label; loc: LocalizedLabel } {
  const node = new Node(`label-${key}`);
  const label = node.addComponent(Label);
  label.string = text;
  const loc = node.addComponent(LocalizedLabel);
  loc.dataID = key;
  parent.addChild(node);
  return { label, loc };
}

/**
 * The name doubles as the path, which is what the tests compare to tell pictures apart.
 */
const frame = (name: string): SpriteFrame => new SpriteFrame(name, `${name}.svg`, `${name}.svg`, 10, 10);

describe('LocalizedLabel', () => {
  // An empty key means "leave the label alone", which differs from a missing key, whose own name
  // is shown.
  it.each([
    ['a key of the table', 'task.succeed', '任务领取成功'],
    ['a missing key, shown as itself', 'task.missing', 'task.missing'],
    ['an empty key, keeping the label text', '', 'fixed'],
  ])('shows %s when it loads', (_label, key, shown) => {
    LanguageData.init('zh');
    const { label } = labelNode(key);
    game.director.runScene(scene);
    expect(label.string).toBe(shown);
  });

  it('makes an empty translator when it loads before any language is chosen', () => {
    const { label } = labelNode('task.succeed');
    game.director.runScene(scene);
    // Loading made the translator without any texts, so the label shows its key. Choosing a
    // language afterwards needs the refresh below to reach this label, which has already loaded.
    expect(LanguageData.inst).toBeDefined();
    expect(label.string).toBe('task.succeed');
    LanguageData.init('zh');
    LanguageData.updateSceneRenderers();
    expect(label.string).toBe('任务领取成功');
  });

  it('a new key shows at once; setting the same key again does nothing', () => {
    LanguageData.init('zh');
    const { label, loc } = labelNode('task.succeed');
    game.director.runScene(scene);
    loc.dataID = 'task.fail';
    expect(label.string).toBe('任务未完成');
    // A marker: if setting the same key again caused a refresh, this text would be overwritten.
    label.string = 'changed by hand';
    loc.dataID = 'task.fail';
    expect(label.string).toBe('changed by hand');
  });

  it('logs an error when its node has no label', () => {
    LanguageData.init('zh');
    const node = new Node('bare');
    // The component is added without a Label beside it; the fault must be logged and not thrown,
    // or runScene would fail the test.
    node.addComponent(LocalizedLabel).dataID = 'task.succeed';
    scene.addChild(node);
    game.director.runScene(scene);
    expect(game.errors().some((e) => e.includes('no Label'))).toBe(true);
  });
});

describe('LocalizedSprite', () => {
  function spriteNode(sets: { language: string; spriteFrame: SpriteFrame | null }[]): {
    sprite: Sprite;
    loc: LocalizedSprite;
  } {
    const node = new Node('pic');
    const sprite = node.addComponent(Sprite);
    // A picture set beforehand makes the effect visible: with an empty list it has to be cleared
    // to null, not merely left unset.
    sprite.spriteFrame = frame('before');
    const loc = node.addComponent(LocalizedSprite);
    loc.spriteFrameSet = sets;
    scene.addChild(node);
    return { sprite, loc };
  }

  // The fallback goes by position, so the order of the records matters: the first one serves each
  // language that has none of its own.
  it.each([
    ['the current language', 'zh', 'zh-pic'],
    ['the first record for a language it lacks', 'fr', 'en-pic'],
  ])('shows the picture of %s', (_label, lang, shown) => {
    LanguageData.init(lang);
    const { sprite } = spriteNode([
      { language: 'en', spriteFrame: frame('en-pic') },
      { language: 'zh', spriteFrame: frame('zh-pic') },
    ]);
    game.director.runScene(scene);
    expect(sprite.spriteFrame?.path).toBe(shown);
  });

  it('with an empty list leaves the sprite without a picture', () => {
    const { sprite } = spriteNode([]);
    game.director.runScene(scene);
    expect(sprite.spriteFrame).toBeNull();
  });

  it('getSpriteFrameByLang gives the first match or nothing', () => {
    // Two records share a code, and the earlier one wins. Asking for 'en' gives undefined, since
    // this lookup has no fallback to the first record.
    const { loc } = spriteNode([
      { language: 'zh', spriteFrame: frame('a') },
      { language: 'zh', spriteFrame: frame('b') },
    ]);
    expect(loc.getSpriteFrameByLang('zh')?.path).toBe('a');
    expect(loc.getSpriteFrameByLang('en')).toBeUndefined();
  });

  it('logs an error when its node has no sprite', () => {
    const node = new Node('bare');
    node.addComponent(LocalizedSprite);
    scene.addChild(node);
    game.director.runScene(scene);
    expect(game.errors().some((e) => e.includes('no Sprite'))).toBe(true);
  });
});

describe('updateSceneRenderers', () => {
  it('refreshes the labels and sprites of active nodes in the scene, not inactive ones', () => {
    LanguageData.init('zh');
    // The extra level shows that the refresh finds renderers below the direct children of the
    // scene.
    const holder = new Node('holder');
    scene.addChild(holder);
    const shown = labelNode('task.succeed', 'x', holder);
    const hidden = labelNode('task.succeed', 'x', holder);
    const picNode = new Node('pic');
    const sprite = picNode.addComponent(Sprite);
    // Chinese comes first on purpose: if the English record were not matched, the fallback would
    // give zh-pic and the test would fail.
    picNode.addComponent(LocalizedSprite).spriteFrameSet = [
      { language: 'zh', spriteFrame: frame('zh-pic') },
      { language: 'en', spriteFrame: frame('en-pic') },
    ];
    holder.addChild(picNode);
    game.director.runScene(scene);
    // Switched off only after the scene has run, so this label already shows the Chinese text;
    // keeping it after the change to English proves that it was skipped.
    hidden.loc.node.active = false;
    LanguageData.init('en');
    LanguageData.updateSceneRenderers();
    expect(shown.label.string).toBe('Task collected');
    expect(hidden.label.string).toBe('任务领取成功');
    expect(sprite.spriteFrame?.path).toBe('en-pic');
  });
});
