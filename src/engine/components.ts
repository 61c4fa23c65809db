import { Animation } from './animation';
import { ViewCamera } from './camera';
import { deferComponents, loadComponentCode } from './componentCode';
import type { ComponentClass } from './registry';
import { registerComponent } from './registry';
import { Button } from './widgets/button';
import { DrawLayer } from './widgets/drawLayer';
import { Label } from './widgets/label';
import { Mask } from './widgets/mask';
import { ProgressBar } from './widgets/progressBar';
import { RichText } from './widgets/richText';
import { Sprite } from './widgets/sprite';
import { Widget } from './widgets/widget';

/** Components whose code loads with the first scene or prefab that names one (no menu has them). */
const LATER: readonly (readonly [string, () => Promise<ComponentClass>])[] = [
  ['BoxCollider', () => import('./collision').then((m) => m.BoxCollider)],
  ['EditBox', () => import('./widgets/editBox').then((m) => m.EditBox)],
  ['Layout', () => import('./widgets/layout').then((m) => m.Layout)],
  ['ParticleSystem', () => import('./widgets/particleSystem').then((m) => m.ParticleSystem)],
  ['ScrollView', () => import('./widgets/scrollView').then((m) => m.ScrollView)],
  ['Slider', () => import('./widgets/slider').then((m) => m.Slider)],
];

/**
 * Makes the engine's components available under the names scenes and prefabs use: most at
 * once, the rest (`LATER`) when a file first names them. Each entry (the page, the tests'
 * harness) calls it once before loading a scene; calling it again is harmless.
 */
export function registerEngineComponents(): void {
  registerComponent('Animation', Animation);
  registerComponent('Button', Button);
  registerComponent('DrawLayer', DrawLayer);
  registerComponent('Label', Label);
  registerComponent('Mask', Mask);
  registerComponent('ProgressBar', ProgressBar);
  registerComponent('RichText', RichText);
  registerComponent('Sprite', Sprite);
  registerComponent('ViewCamera', ViewCamera);
  registerComponent('Widget', Widget);
  for (const [name, load] of LATER)
    deferComponents([name], () => load().then((ctor) => registerComponent(name, ctor)));
}

/** Loads the code of every engine component `registerEngineComponents` leaves for later. */
export function loadEngineComponents(): Promise<void> {
  return loadComponentCode(LATER.map(([name]) => name));
}
