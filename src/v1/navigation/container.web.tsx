import {
  BaseNavigationContainer,
  DefaultTheme,
  LinkingContext,
  LocaleDirContext,
  type DocumentTitleOptions,
  type NavigationContainerProps,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { I18nManager } from 'react-native';
import { setDocumentTitle } from '../../platform/documentTitle';

export interface WebNavigationContainerProps extends NavigationContainerProps {
  ref?: Ref<NavigationContainerRef<ParamListBase>>;
  documentTitle?: DocumentTitleOptions;
}

// No deep links: the app reads its one link parameter itself (platform/linking.web.ts).
const NO_LINKING = { options: undefined };

const routeTitle: NonNullable<DocumentTitleOptions['formatter']> = (options, route) =>
  typeof options?.title === 'string' ? options.title : (route?.name ?? '');

/**
 * React Navigation's web container without deep linking, which the app does not use: the same
 * theme, text direction, linking context (no options, so links are built from route names) and
 * document title as its NavigationContainer gives, without the URL parser and history sync it loads
 * and runs at start.
 */
export function NavigationContainer({ ref, documentTitle, ...rest }: WebNavigationContainerProps) {
  const container = useRef<NavigationContainerRef<ParamListBase>>(null);
  useImperativeHandle(ref, () => container.current as NavigationContainerRef<ParamListBase>);
  const { enabled = true, formatter = routeTitle } = documentTitle ?? {};
  useEffect(() => {
    const navigation = container.current;
    if (!enabled || navigation === null) return;
    setDocumentTitle(formatter(navigation.getCurrentOptions(), navigation.getCurrentRoute()));
    return navigation.addListener('options', (e) => {
      setDocumentTitle(formatter(e.data.options, navigation.getCurrentRoute()));
    });
  });
  return (
    <LocaleDirContext.Provider value={I18nManager.getConstants().isRTL ? 'rtl' : 'ltr'}>
      <LinkingContext.Provider value={NO_LINKING}>
        <BaseNavigationContainer {...rest} theme={rest.theme ?? DefaultTheme} ref={container} />
      </LinkingContext.Provider>
    </LocaleDirContext.Provider>
  );
}
