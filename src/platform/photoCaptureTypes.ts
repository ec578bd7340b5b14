/** A still photo as the camera (or the browser's file input) handed it over. */
export type StillPhoto = { uri: string; width: number; height: number };

/** Which side to scale to which length; the other side follows the photo's aspect ratio. */
export type PhotoResize = { width: number; height?: undefined } | { height: number; width?: undefined };
