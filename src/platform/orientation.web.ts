/** A browser window turns as it likes: the app then draws in a column of the wider window. */
export function letTabletsTurn(): void {}
