// What the other folders may use of teams/: they import it from here, never from the files behind it.
export { campRoster, campRosterModule } from './camp-roster';
export { guildJoiningModule, joinArmy, joinTeams } from './guild-joining';
export { idOf, leadId, resolveHunterId } from './hunter-refs';
export { otherTeamsModule } from './other-teams';
export { currentMemberIds, teamRegistrationModule } from './registration';
export { smallTeamsModule } from './small-teams';
export { getMembersAll } from './team-commands';
export { teamModelModule } from './team-model';
export { teamPickerModule } from './team-picker';
export { teamRoster } from './team-roster';
