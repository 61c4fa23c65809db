import { Animation } from './animation';
import { ViewCamera } from './camera';
import { BoxCollider } from './collision';
import { registerComponent } from './registry';
import { Button } from './widgets/button';
import { DrawLayer } from './widgets/drawLayer';
import { EditBox } from './widgets/editBox';
import { Label } from './widgets/label';
import { Layout } from './widgets/layout';
import { Mask } from './widgets/mask';
import { ParticleSystem } from './widgets/particleSystem';
import { ProgressBar } from './widgets/progressBar';
import { RichText } from './widgets/richText';
import { ScrollView } from './widgets/scrollView';
import { Slider } from './widgets/slider';
import { Sprite } from './widgets/sprite';
import { Widget } from './widgets/widget';

/**
 * Makes the engine's components available under the names scenes and prefabs use. Each entry
 * (the page, the tests' harness) calls it once before loading a scene; calling it again is
 * harmless.
 */
export function registerEngineComponents(): void {
  registerComponent('Animation', Animation);
  registerComponent('BoxCollider', BoxCollider);
  registerComponent('Button', Button);
  registerComponent('DrawLayer', DrawLayer);
  registerComponent('EditBox', EditBox);
  registerComponent('Label', Label);
  registerComponent('Layout', Layout);
  registerComponent('Mask', Mask);
  registerComponent('ParticleSystem', ParticleSystem);
  registerComponent('ProgressBar', ProgressBar);
  registerComponent('RichText', RichText);
  registerComponent('ScrollView', ScrollView);
  registerComponent('Slider', Slider);
  registerComponent('Sprite', Sprite);
  registerComponent('ViewCamera', ViewCamera);
  registerComponent('Widget', Widget);
}
