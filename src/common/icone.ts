/**
 * The app's own icons: Ionicons' shapes kept as SVG symbols in one static
 * file, each under its Ionicons name. The installation list draws twenty and
 * more of them at start, and the control screens' header and tab bar draw
 * theirs at every opening: pointing at the file's symbols needs none of the
 * icon component's code, and none of the shapes in a script.
 */
export const SPRITE_ICONE = 'assets/icone.svg';

/** Every icon of {@link SPRITE_ICONE}, by the id of its symbol. */
export const NOMI_ICONE = ['settings', 'add-circle', 'cog', 'menu', 'lock-closed', 'wifi', 'bulb', 'repeat', 'chatbox-ellipses'] as const;

/** The name of an icon: the id of its symbol in {@link SPRITE_ICONE}. */
export type NomeIcona = (typeof NOMI_ICONE)[number];
