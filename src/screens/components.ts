// Every component of the screens' scenes and prefabs registers itself when its module loads.
import './boot/main';
import './boot/loginScene';
import './common/coverScreen';
import './main/mainUI';
import './birdShop/birdShop';
import './birdShop/birdShopItem';
import './getGold/getGold';
import './getGold/getGoldItem';
import './getGold/reward';
// Queued after login on hosts other than the shipped one.
import './rewards/offLineReward';
import './rank/rank';
import './rank/groupRank';
import './dialog/setting';
import './common/popIn';
import './common/idleMotion';
