// The build services and the owners' field lists on `QB.build`, the shared building on
// `QB.sharingBuilding`, and the developer's layout generator.
import { type GameModule, gameConsole, moduleSpace } from '../foundation/api';
import { addDebugEntry, alert } from '../ui/api';
import {
  buildBuilding,
  buildRoom,
  generateRandomCityData,
  getAvailableBuildingKeys,
  getAvailableRoomKeys,
  unBuildBuilding,
} from './buildings';
import {
  peekAllFields,
  selectToBuild,
  selectToUnBuild,
  selectYourBuildingAndBuild,
} from './buildings-screens';
import { getMaxPutPointNum } from './costs';
import {
  doBuild,
  getAllCanBuyRooms,
  getMyOffices,
  getRequirement,
  selectOne2Build,
  showApartmentRooms,
  showMyApartmentRoom,
  showMyOffices,
  showOffices,
} from './sharing-building';

const MODULE = 'QB.build';
export const GENERATED_LINE = '随机城市建筑数据：';

/** Generates layouts, writes them whole to the console and shows the kinds per city. */
export function showGeneratedCities(): void {
  const cities = generateRandomCityData();
  gameConsole().log(GENERATED_LINE + JSON.stringify(cities));
  const lines = Object.entries(cities).map(
    ([key, fields]) => key + '：' + fields.map((field) => String(field.building ?? '空')).join('、'),
  );
  alert(lines.length ? lines.join(' ') : '没有可生成的城市');
}

/** The flats of the current building: the lead hunter's own when there are any, else those to buy. */
export function showFlats(): void {
  const own = getMyOffices();
  if (own.length > 0) showMyApartmentRoom(own);
  else showApartmentRooms(getAllCanBuyRooms());
}

export const buildingsModule: GameModule = {
  name: MODULE,
  install() {
    Object.assign(moduleSpace('QB', 'build'), {
      buildBuilding,
      buildRoom,
      unBuildBuilding,
      getAvailableRoomKeys,
      getAvailableBuildingKeys,
      peekAllFields,
      selectToBuild,
      selectYourBuildingAndBuild,
      selectToUnBuild,
    });
    moduleSpace('QB', 'universe').generateRandomCityData = generateRandomCityData;
    Object.assign(moduleSpace('QB', 'sharingBuilding'), {
      getMaxPutPointNum,
      getMyOffices,
      getAllCanBuyRooms,
      showMyOffices,
      showOffices,
      showMyApartmentRoom,
      showApartmentRooms,
      getRequirement,
      selectOne2Build,
      doBuild,
    });
    moduleSpace('QB', 'put').getMaxPutPointNum = getMaxPutPointNum;
    addDebugEntry(
      'generateRandomCityData',
      () => showGeneratedCities(),
      '（调试）按城市配置随机生成建筑与房间',
    );
    addDebugEntry('公寓房间', () => showFlats(), '（调试）当前建筑的住宅：有自己的列自己的，否则列可买的');
  },
};
