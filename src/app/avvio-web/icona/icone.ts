/**
 * The icons of the installation list: Ionicons' "settings", "add-circle" and
 * "cog", kept as SVG symbols in one static file. The list draws twenty and
 * more of them at start; pointing at the file's symbols needs none of the
 * icon component's code, and none of the shapes in the start-up script.
 */
export const SPRITE_ICONE = 'assets/icone.svg';

/** The name of an icon: the id of its symbol in {@link SPRITE_ICONE}. */
export type NomeIcona = 'settings' | 'add-circle' | 'cog';
