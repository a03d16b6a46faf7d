// The part of upng-js the gallery uses (the package ships no types).
declare module 'upng-js' {
  interface DecodedImage {
    width: number;
    height: number;
  }
  const UPNG: {
    decode(png: ArrayBuffer | Uint8Array): DecodedImage;
    toRGBA8(image: DecodedImage): ArrayBuffer[];
    /** `colours` 0 keeps every colour; 1–256 reduces them to a palette of that many. */
    encode(frames: ArrayBuffer[], width: number, height: number, colours: number): ArrayBuffer;
  };
  export default UPNG;
}
