/*
 * Renders the two gradient surfaces under a theme built straight from a model, then checks what
 * reaches the native gradient view and how the views around it are styled. Each test starts the
 * service on its own `MemoryBox`, turns the model into a theme with `themeSource` and one of the
 * two builders, and passes it to `renderSurfaces`. The theme arrives through the context provider,
 * so the builder a test picks decides the appearance.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor, Text } from 'react-native';

import { resetServicesForTests } from '@/base/services';

import { buildDarkTheme, buildLightTheme, themeSource } from '../app-theme';
import type { AppThemeData } from '../app-theme-data';
import { AppThemeContext } from '../app-theme-context';
import { BottomGradientContainer, GradientCard } from '../GradientSurfaces';
import { startService } from '../theme-service';
import { MemoryBox } from './memory-box';

const radii = { topLeft: 20, topRight: 20, bottomLeft: 20, bottomRight: 20 };

function renderSurfaces(theme: AppThemeData) {
  return render(
    <AppThemeContext.Provider value={theme}>
      <GradientCard>
        <Text>card</Text>
      </GradientCard>
      <BottomGradientContainer borderRadius={radii}>
        <Text>sheet</Text>
      </BottomGradientContainer>
    </AppThemeContext.Provider>,
  );
}

// The gradient view's colours as the native side receives them.
function gradientOf(element: ReturnType<typeof screen.getByTestId>) {
  // `findAll` tests the starting element as well as its descendants, so this works whether the
  // test id sits on a view around the gradient, as for the card, or on the gradient itself. A
  // string `type` keeps host views only and skips the React components that also carry `colors`.
  // With no match the fields are undefined and the colour checks fail.
  const native = element.findAll(
    (node) => node.props.colors !== undefined && typeof node.type === 'string',
  )[0];
  return {
    colors: native?.props.colors,
    start: native?.props.startPoint,
    end: native?.props.endPoint,
  };
}

/**
 * The native view gets processed colour values, not CSS strings, so the expected colours go
 * through the same conversion.
 */
const argb = (...colours: string[]) => colours.map((colour) => processColor(colour));

beforeEach(resetServicesForTests);

describe('gradient surfaces', () => {
  it('paint the model lists in the dark appearance on a fresh install', () => {
    const model = startService(new MemoryBox());
    renderSurfaces(buildDarkTheme(themeSource(model), undefined));
    const card = gradientOf(screen.getByTestId('gradient-card'));
    expect(card.colors).toEqual(argb('#212121', '#000000'));
    expect(card).toMatchObject({ start: [0, 0], end: [1, 1] });
    expect(gradientOf(screen.getByTestId('bottom-gradient-container')).colors).toEqual(
      argb('#212121', '#000000', '#000000'),
    );
    expect(screen.getByText('card')).toBeOnTheScreen();
    expect(screen.getByText('sheet')).toBeOnTheScreen();
  });

  it('paint white into grey 50 in the light appearance', () => {
    const model = startService(new MemoryBox());
    renderSurfaces(buildLightTheme(themeSource(model), undefined));
    // The light builder ignores the model's gradient lists and runs both surfaces from white to
    // the canvas, so one expectation fits both ids.
    for (const id of ['gradient-card', 'bottom-gradient-container']) {
      expect(gradientOf(screen.getByTestId(id)).colors).toEqual(argb('#ffffff', '#fafafa'));
    }
  });

  it('go by the applied theme, not the model flag: isDark false under a dark theme paints the dark lists', () => {
    // Index 0 picks real lists here, distinct from the fresh-install ones, so the colours also
    // show that the stored choice is read while `darkMode` is false.
    const model = startService(
      new MemoryBox({ darkMode: false, useSystemTheme: true, cardGrad: 0, bottomGrad: 0 }),
    );
    renderSurfaces(buildDarkTheme(themeSource(model), undefined));
    expect(gradientOf(screen.getByTestId('gradient-card')).colors).toEqual(
      argb('#303030', '#303030', '#212121'),
    );
    expect(gradientOf(screen.getByTestId('bottom-gradient-container')).colors).toEqual(
      argb('#303030', '#212121', '#000000'),
    );
  });

  it('paint the default list for a stored index outside the lists', () => {
    // Index 7 gives the card the same two colours as a box with nothing stored.
    const model = startService(new MemoryBox({ cardGrad: 7, bottomGrad: 5 }));
    renderSurfaces(buildDarkTheme(themeSource(model), undefined));
    expect(gradientOf(screen.getByTestId('gradient-card')).colors).toEqual(
      argb('#212121', '#000000'),
    );
  });

  it('shape the card at radius 10 with clipping and the sheet with margins, padding and caller radii', () => {
    const model = startService(new MemoryBox());
    renderSurfaces(buildDarkTheme(themeSource(model), undefined));
    const card = screen.getByTestId('gradient-card');
    expect(card).toHaveStyle({ borderRadius: 10, elevation: 3 });
    expect(screen.getByTestId('gradient-card-clip')).toHaveStyle({
      borderRadius: 10,
      overflow: 'hidden',
    });
    expect(screen.getByTestId('bottom-gradient-container')).toHaveStyle({
      marginLeft: 25,
      marginTop: 0,
      marginRight: 25,
      marginBottom: 25,
      paddingLeft: 10,
      paddingRight: 10,
      paddingTop: 15,
      paddingBottom: 15,
      borderTopLeftRadius: 20,
      borderBottomRightRadius: 20,
    });
  });
});
