// The package ships CommonJS without its own types: its module object holds the two classes.
declare module 'myanmar-tools' {
  interface ZawgyiDetector {
    getZawgyiProbability(input: string): number;
  }
  interface ZawgyiConverter {
    zawgyiToUnicode(input: string): string;
    unicodeToZawgyi(input: string): string;
  }
  const myanmarTools: { ZawgyiDetector: new () => ZawgyiDetector; ZawgyiConverter: new () => ZawgyiConverter };
  export = myanmarTools;
}
