// Importing this registers every game component that the game scene and the run's prefabs name;
// the engine's own are registered by the entry.
import '../ui/components';
import './LevelUnit';
import './Role';
import './Camera';
import './GameManager';
import './fightUI';
import './balanceFailed';
import './gameSetting';
