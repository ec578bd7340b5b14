// The facility's one interface: the phone's font loader and its web twin each satisfy it.

export type FontFiles = Record<string, number | string>;

export type FontFacesModule = { loadFontFaces: (fonts: FontFiles) => void };
