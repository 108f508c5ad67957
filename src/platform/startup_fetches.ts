// Phones load the font before the first screen and have no page head: nothing to send for.
export {};
