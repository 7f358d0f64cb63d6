// The two React Native Web modules behind src/platform/domProps.web.ts.
declare module 'react-native-web/dist/modules/createDOMProps' {
  // These are types only: the import still loads the package's own module at run time, so the
  // signature has to match it.
  export default function createDOMProps(
    elementType: string,
    props: object,
    options?: { writingDirection?: string },
  ): Record<string, unknown>;
}

declare module 'react-native-web/dist/modules/useLocale' {
  export function useLocaleContext(): { direction: 'ltr' | 'rtl'; locale?: string };
}
