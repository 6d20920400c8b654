// Publishes on `RV29.sg` the map views of the cities, a city's buildings, its job leader and its
// trade offer, and tells the teams which hunters lead a city (they stay under the player's control).
import { type GameModule, moduleSpace } from '../foundation/api';
import { teamsNeeds } from '../teams/api';
import * as views from './conquest-views';
import * as buildings from './city-buildings';
import * as leaders from './job-leaders';
import { exchangeText } from './city-buildings-trade';

const MODULE = 'RV29.sg.views';

function publish(): void {
  Object.assign(moduleSpace('RV29', 'sg'), {
    Scene_SelectMapNoPop: views.Scene_SelectMapNoPop,
    Scene_SelectMap: views.Scene_SelectMap,
    peekAllSg: views.peekAllSg,
    peekCities: views.peekCities,
    peekCitiesZaiye: views.peekCitiesZaiye,
    selectCity: views.selectCity,
    peekNextAttack: views.peekNextAttack,
    initBuildings: buildings.initBuildings,
    select2Build: buildings.select2Build,
    getAreaPrefix: leaders.getAreaPrefix,
    setJobExLeader: leaders.setJobExLeader,
    getJobExLeader: leaders.getJobExLeader,
    isJobExLeader: leaders.isJobExLeader,
    getJobExLeaderCandidate: leaders.getJobExLeaderCandidate,
    select2JobExLeader: leaders.select2JobExLeader,
    selectJobEx: leaders.selectJobEx,
    exchangeText,
  });
}

export const conquestViewsModule: GameModule = {
  name: MODULE,
  install() {
    publish();
    teamsNeeds.isCityLeader.fill(leaders.isJobExLeader);
  },
};
