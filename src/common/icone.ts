/**
 * The app's own icons: Ionicons' shapes kept as SVG symbols in one static
 * file, each under its Ionicons name. The installation list draws twenty and
 * more of them at start, and the control screens' header and tab bar draw
 * theirs at every opening: pointing at the file's symbols needs none of the
 * icon component's code, and none of the shapes in a script.
 */
export const SPRITE_ICONE = 'assets/icone.svg';

/** The name of an icon: the id of its symbol in {@link SPRITE_ICONE}. */
export type NomeIcona = 'settings' | 'add-circle' | 'cog' | 'menu' | 'lock-closed' | 'wifi' | 'bulb' | 'repeat' | 'chatbox-ellipses';

/** Every icon of {@link SPRITE_ICONE}. */
export const NOMI_ICONE: readonly NomeIcona[] = ['settings', 'add-circle', 'cog', 'menu', 'lock-closed', 'wifi', 'bulb', 'repeat', 'chatbox-ellipses'];
