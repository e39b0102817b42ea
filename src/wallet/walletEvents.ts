// The global event that opens the wallet panel, raised by screens that lead a player to a deposit.
// It lives apart from the panel's component so that raising it does not load the wallet's code.

export const OPEN_WALLET = 'OPEN_WALLET';
