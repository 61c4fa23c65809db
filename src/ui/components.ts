// Importing this registers every component of the presentation framework under the name that
// scenes and prefabs use; boot imports it before the first scene loads.
import './loading';
import './loadingUI';
import './sceneManager';
import './widgets/animationUI';
import './widgets/buttonEx';
import './widgets/elasticLimit';
import './widgets/messageBox';
import './widgets/stopPropagation';
