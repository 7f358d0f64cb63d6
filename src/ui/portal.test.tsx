/*
 * Checks that portal content draws at the PortalHost, follows its opener's state, and leaves when
 * the opener unmounts. It also checks which context values reach that content, and that a Portal
 * without a host throws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { Portal, PortalHost, PortalWrap } from './portal';

/**
 * The count lives in the opener but is shown through the portal, so a press proves that a
 * re-render replaces the content at the host.
 */
function Opener({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
        <Text>{`bump ${name}`}</Text>
      </Pressable>
      <Portal>
        <Text>{`${name} ${count}`}</Text>
      </Portal>
    </>
  );
}

/** The texts in the order they are drawn. */
const drawn = () => screen.getAllByText(/./).map((node) => String(node.props.children));

describe('Portal', () => {
  it('draws at the host, after the page, in opening order, and follows its content', () => {
    const view = render(
      <PortalHost>
        <Opener key="a" name="a" />
        <Opener key="b" name="b" />
        <Text>page</Text>
      </PortalHost>,
    );
    expect(drawn()).toEqual(['bump a', 'bump b', 'page', 'a 0', 'b 0']);
    fireEvent.press(screen.getByText('bump a'));
    expect(drawn()).toEqual(['bump a', 'bump b', 'page', 'a 1', 'b 0']);
    // Key b keeps its opener mounted, with its portal; a unmounts, and its cleanup hides its entry
    // alone.
    view.rerender(
      <PortalHost>
        <Opener key="b" name="b" />
        <Text>page</Text>
      </PortalHost>,
    );
    expect(drawn()).toEqual(['bump b', 'page', 'b 0']);
  });

  // The default, 'root', is what content sees at the host, where no Shade provider stands above
  // it.
  const Shade = createContext('root');
  function ShadeText() {
    return <Text>{useContext(Shade)}</Text>;
  }
  const inScreenShade = (children: ReactNode) => <Shade.Provider value="screen">{children}</Shade.Provider>;

  it.each([
    ["the root's providers alone", undefined, 'root'],
    ['what its PortalWrap gives', inScreenShade, 'screen'],
  ])('gives its content %s', (_case, wrap, seen) => {
    // This provider surrounds the Portal, not the host's copy of its content, so 'screen' arrives
    // only through the wrap.
    const portal = (
      <Shade.Provider value="screen">
        <Portal>
          <ShadeText />
        </Portal>
      </Shade.Provider>
    );
    render(
      <PortalHost>
        {wrap === undefined ? portal : <PortalWrap.Provider value={wrap}>{portal}</PortalWrap.Provider>}
      </PortalHost>,
    );
    expect(drawn()).toEqual([seen]);
  });

  it('needs a host', () => {
    // React logs an error thrown while rendering; the mock keeps that out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Opener name="a" />)).toThrow('A Portal needs a PortalHost above it.');
  });
});
