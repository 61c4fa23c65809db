// Importing this registers every component of the presentation framework under the name that
// scenes and prefabs use; boot imports it before the first scene loads. The scroll view's code
// loads with the first file that names it: no menu has one.
import { deferComponents } from '../engine/index';
import './loading';
import './loadingUI';
import './sceneManager';
import './widgets/animationUI';
import './widgets/buttonEx';
import './widgets/messageBox';
import './widgets/stopPropagation';

deferComponents(['elasticLimit'], () => import('./widgets/elasticLimit'));
