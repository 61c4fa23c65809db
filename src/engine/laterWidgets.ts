import { registerComponent } from './registry';
import { EditBox } from './widgets/editBox';
import { Layout } from './widgets/layout';
import { ParticleSystem } from './widgets/particleSystem';
import { ScrollView } from './widgets/scrollView';
import { Slider } from './widgets/slider';

/*
 * The classes of the engine's widgets that load with the first scene or prefab naming one
 * (`registerEngineComponents` defers them), for game code that needs a class rather than a
 * type. A module that imports from here brings their code with it, so keep it out of the
 * start. Their names are registered here too: a node given one by class before any file named
 * it is still drawn and named as that widget.
 */
registerComponent('EditBox', EditBox);
registerComponent('Layout', Layout);
registerComponent('ParticleSystem', ParticleSystem);
registerComponent('ScrollView', ScrollView);
registerComponent('Slider', Slider);

export { EditBox, Layout, ParticleSystem, ScrollView, Slider };
