import type { Profile } from '../state/profile';
import { StartAppPath, type StartAppRoute } from './routes';

/** What the entry flow knows; the profile is the store's record. */
export interface EntryInputs {
  ready: boolean;
  language?: string | null;
  authenticated: boolean;
  profile?: Partial<Profile> | null;
}

const known = (language?: string | null): boolean => Boolean(language);

export function loginNeeded({ language, profile }: EntryInputs): boolean {
  return known(language) && (!profile || !profile.username || !profile.password || !profile.token);
}

function setUpNeeded(inputs: EntryInputs): boolean {
  const { profile } = inputs;
  return (
    known(inputs.language) && !loginNeeded(inputs) && !(profile?.configSerial === true && profile?.configWifi === true)
  );
}

function postSetUpNeeded(inputs: EntryInputs): boolean {
  return known(inputs.language) && !loginNeeded(inputs) && inputs.profile?.confirmPrivacyPolicy !== true;
}

function homeAllowed(inputs: EntryInputs): boolean {
  return (
    known(inputs.language) &&
    inputs.authenticated &&
    !loginNeeded(inputs) &&
    !setUpNeeded(inputs) &&
    !postSetUpNeeded(inputs)
  );
}

/** The route groups offered, in their fixed order; none before the start sequence has finished. */
export function offeredGroups(inputs: EntryInputs): StartAppRoute[] {
  if (!inputs.ready) return [];
  const groups: [StartAppRoute, boolean][] = [
    [StartAppPath.CHOICE_LANGUAGE, !known(inputs.language)],
    [StartAppPath.LOGIN, !inputs.authenticated || loginNeeded(inputs)],
    [StartAppPath.SETUP_DEVICE, setUpNeeded(inputs)],
    [StartAppPath.POST_SETUP, postSetUpNeeded(inputs)],
    [StartAppPath.HOME_NAV, homeAllowed(inputs)],
  ];
  return groups.filter(([, offered]) => offered).map(([group]) => group);
}

/** Authentication runs again when its result disagrees with the profile: complete but signed out, or cleared but signed in. */
export function reauthenticationDue(inputs: EntryInputs): boolean {
  return inputs.ready && known(inputs.language) && inputs.authenticated === loginNeeded(inputs);
}
