/*
 * Supplies LanguageData with the renderers of whichever scene is running. Each refresh walks the
 * scene tree anew through labels and sprites, so no component list is kept and a scene switch
 * needs no new registration.
 */
import type { AnyComponentType, Node } from '../../engine/index';
import { env } from '../../engine/index';
import type { LocalizedRenderer } from './LanguageData';
import { LanguageData } from './LanguageData';
import { LocalizedLabel } from './LocalizedLabel';
import { LocalizedSprite } from './LocalizedSprite';

/**
 * What boot imports for localisation: `LanguageData` with the shipped tables, and the two
 * components, registered and made findable by `updateSceneRenderers` in the running scene.
 */

function sceneTops(): readonly Node[] {
  // Without a director or a scene the list is empty, so a refresh does nothing.
  return env.directorOrNull?.getScene()?.children ?? [];
}

function* inScene<T extends LocalizedLabel | LocalizedSprite>(
  type: AnyComponentType<T>,
  refresh: (c: T, lang: string) => void,
): Iterable<LocalizedRenderer> {
  for (const top of sceneTops()) {
    for (const c of top.getComponentsInChildren(type)) {
      // The active flag is read as the wrapper is yielded, just before updateSceneRenderers tests
      // it.
      yield { isActive: c.node.active, refresh: (lang) => refresh(c, lang) };
    }
  }
}

LanguageData.renderers = {
  // Labels ignore the language passed in, since updateLabel gets its text from LanguageData.t,
  // which uses the selected table.
  labels: () => inScene<LocalizedLabel>(LocalizedLabel, (c) => c.updateLabel()),
  sprites: () => inScene<LocalizedSprite>(LocalizedSprite, (c, lang) => c.updateSprite(lang)),
};

export { LanguageData, LanguageDataModule } from './LanguageData';
export type { LocalizedRenderer, RendererSource, TextValues } from './LanguageData';
export { i18n, registerLanguage } from './languages';
export type { LanguageTable } from './languages';
export { LocalizedLabel } from './LocalizedLabel';
export { LocalizedSprite } from './LocalizedSprite';
export type { SpriteFrameSet } from './LocalizedSprite';
