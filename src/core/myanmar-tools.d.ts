// The package ships CommonJS without its own types: its module object holds the two classes.
declare module 'myanmar-tools' {
  export class ZawgyiDetector {
    getZawgyiProbability(input: string): number;
  }
  export class ZawgyiConverter {
    zawgyiToUnicode(input: string): string;
    unicodeToZawgyi(input: string): string;
  }
}
