// Registers every component that the game scene and the run's prefabs name.
import '../engine/index';
import '../ui/widgets/animationUI';
import '../ui/widgets/buttonEx';
import '../ui/widgets/stopPropagation';
import './LevelUnit';
import './Role';
import './Camera';
import './GameManager';
import './fightUI';
import './balanceFailed';
import './gameSetting';
