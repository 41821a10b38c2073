/*
 * Presses the back button twice in a real native stack and checks that only one screen is left.
 * BackHeader gets no onBack here, so the press goes through the navigation handle of the stack.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BackHeader } from './BackHeader';
import { Text } from './Text';

const Stack = createNativeStackNavigator();

describe('BackHeader', () => {
  it('leaves the current screen exactly once on a double tap', async () => {
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="A">{() => <Text>màn A</Text>}</Stack.Screen>
          <Stack.Screen name="B">{() => <Text>màn B</Text>}</Stack.Screen>
          <Stack.Screen name="C">
            {() => <BackHeader title="Một tiêu đề rất dài cho thanh tiêu đề của màn hình này" />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => ref.navigate('B'));
    // Two screens must lie below C: if the second press also got through, B would be popped too
    // and only A would remain.
    act(() => ref.navigate('C'));
    const back = await screen.findByTestId('back-header-back');
    fireEvent.press(back);
    // Comes well within the 800 ms in which BackButton ignores a repeated press.
    fireEvent.press(back);
    expect(ref.getCurrentRoute()?.name).toBe('B');
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['A', 'B']);
  });
});
