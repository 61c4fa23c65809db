// Importing this registers every component of the presentation framework under the name that
// scenes and prefabs use; boot imports it before the first scene loads. The code of the panels'
// clip player, the message box and the scroll view loads with the first file that names one:
// the menu has none.
import { deferComponents } from '../engine/index';
import './loading';
import './loadingUI';
import './sceneManager';
import './widgets/buttonEx';
import './widgets/stopPropagation';

deferComponents(['animationUI'], () => import('./widgets/animationUI'));
deferComponents(['elasticLimit'], () => import('./widgets/elasticLimit'));
deferComponents(['messageBox'], () => import('./widgets/messageBox'));
