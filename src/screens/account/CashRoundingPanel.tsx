/*
 * Shows a card of radio choices for the cash rounding step and sends a newly picked one through
 * AppActions. The marked choice is read from the signed-in user's store info in redux, and no copy
 * is held here. A tap therefore moves the mark once the store holds the new step, not by itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { CASH_ROUNDING_STEPS } from '../../../shared/cashRounding';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { RootState } from '../../core/reducers';

/**
 * With no user, no store info or no step set, the step counts as 0, the value stepLabel words as
 * no rounding.
 */
const selectStep = (s: RootState) => s.userState.user?.storeInfo?.cashRoundingStep ?? 0;

const stepLabel = (step: number) => (step === 0 ? 'Không làm tròn' : `${AppService.formartMoney(step)} đ`);

/** The owner's choice of the step cash to pay and cash handed back round to. */
export function CashRoundingPanel() {
  const current = useSelector(selectStep);
  return (
    <View style={styles.card} role="radiogroup" aria-label="Làm tròn tiền mặt">
      <Text style={styles.heading}>LÀM TRÒN TIỀN MẶT</Text>
      <Text style={styles.hint}>Tiền khách trả và tiền hoàn trả bằng tiền mặt được làm tròn đến:</Text>
      <View style={styles.choices}>
        {CASH_ROUNDING_STEPS.map((step) => {
          // Strict comparison: the held step must be a number, as a string such as "500" would
          // mark no choice.
          const on = step === current;
          return (
            <Pressable
              key={step}
              role="radio"
              aria-checked={on}
              testID={`cash-rounding-${step}`}
              onPress={() => {
                // Tapping the choice already marked sends nothing.
                if (!on) AppActions.updateCashRounding(step);
              }}
              style={({ pressed }) => [styles.choice, on && styles.choiceOn, pressed && styles.pressed]}
            >
              <Text style={[styles.choiceText, on && styles.choiceTextOn]}>{stepLabel(step)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * choiceOn and choiceTextOn go together: the chosen pill is filled with Palette.Primary, the
 * colour of the plain label, so without the white text its label would vanish.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 14,
    marginTop: 12,
    padding: 16,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  heading: { fontSize: 13, fontWeight: '700', color: Palette.greyText, letterSpacing: 0.8 },
  hint: { fontSize: 15, color: Palette.textBody, marginTop: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  choice: {
    minHeight: 44,
    paddingHorizontal: 14,
    marginRight: 8,
    marginTop: 8,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Palette.Primary,
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: Palette.Primary },
  choiceText: { fontSize: 15, color: Palette.Primary, fontWeight: '700' },
  choiceTextOn: { color: Palette.white },
  pressed: { opacity: 0.8 },
});
