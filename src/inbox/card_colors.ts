// The inbox cards' backgrounds, apart from the screen so its module exports only
// components and a saved edit to it refreshes in place.
export const unreadColor = '#BBDEFB';
export const readColor = '#FFFFFF';
