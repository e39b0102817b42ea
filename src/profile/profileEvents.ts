// The global event that opens the profile panel, raised by screens that lead a player to it. It lives
// apart from the panel's component so that raising it does not load the profile's code.

export const OPEN_PROFILE = 'OPEN_PROFILE';
