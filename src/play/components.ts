// Importing this registers every component that the game scene and the run's prefabs name.
import '../engine/index';
import '../ui/components';
import './LevelUnit';
import './Role';
import './Camera';
import './GameManager';
import './fightUI';
import './balanceFailed';
import './gameSetting';
