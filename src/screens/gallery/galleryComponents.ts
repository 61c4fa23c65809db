// The gallery opens every dialog of the game, so every component of their prefabs registers here.
import '../../play/components';
import '../../ui/loadingUI';
import '../components';
import '../rewards/offLineReward';
import '../rewards/onlineReward';
import '../props/propItem';
import '../props/buy';
import '../props/adProp';
import '../props/shopPropsOperation';
import '../tasks/task';
import '../tasks/taskItem';
