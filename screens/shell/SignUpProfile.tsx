/*
 * Draws the second sign-up step: gender, birthday, weight, height and consent, added to the record
 * the first step passed in the route params. Each field is its own state, seeded from an earlier
 * draft if there is one. Register is enabled by the consent box; pressing it checks the fields
 * with profileProblem and then calls signUp with both steps' data. If signUp rejects, a new first
 * step is pushed with the record and this step's draft, and that draft returns here on the next
 * Next. Gender and birthday are chosen in modals that report back through callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { useAuthContext } from '../../context/AuthContext';
import { showAlert } from '../../platform/alert';
import { DateTimePicker } from '../../platform/dateTimePicker';
import { openURL } from '../../platform/links';
import { settings } from '../../platform/settings';
import CustomCheckBox from '../components/CustomCheckBox';
import CustomViewWrapper from '../components/CustomViewWrapper';
import KeyboardViewWrapper from '../components/KeyboardViewWrapper';
import LoadingOpacity from '../components/LoadingOpacity';
import { birthDateText, profileProblem, type ProfileDraft, type SignUpForm } from './signUpRules';
import { palette, radius, fontSize } from '../theme';

/**
 * The label is what the user reads; the value is what is kept in state, drafts and the signUp
 * call, so changing a value also affects drafts that hold the old one.
 */
const GENDERS = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'Other', value: 'other' },
];

export interface SignUpProfileProps {
  /**
   * The userData is the first step's checked record. A profile is present when the user comes
   * through the first step again after a failed registration.
   */
  route: { params: { userData: SignUpForm; profile?: ProfileDraft } };
  navigation: { navigate(name: string, params?: object): void; push(name: string, params?: object): void };
}

/**
 * Holds only whether its list is open; the chosen value belongs to the page. Pressing the backdrop
 * or the system's back request closes the list without calling onChange.
 */
function GenderField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const [open, setOpen] = useState(false);
  // The empty string of an untouched field matches no entry, so chosen is undefined and the
  // placeholder is shown in its paler colour.
  const chosen = GENDERS.find((g) => g.value === value);
  return (
    <>
      <Pressable style={styles.field} onPress={() => setOpen(true)} accessibilityRole="combobox" testID="signup-gender">
        <Ionicons name="people-outline" size={20} color={palette.textSubtle} />
        <Text style={[styles.fieldText, !chosen && styles.placeholder]}>{chosen ? chosen.label : 'Choose Gender'}</Text>
        <Ionicons name="chevron-down" size={16} color={palette.textSubtle} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.sheet}>
            {GENDERS.map((g) => (
              <TouchableOpacity
                key={g.value}
                style={[styles.option, g.value === value && styles.optionChosen]}
                onPress={() => {
                  // Choosing an option closes the list at once; there is no separate confirm step
                  // as there is for the birthday.
                  setOpen(false);
                  onChange(g.value);
                }}
                accessibilityRole="menuitem"
              >
                <Text style={styles.optionText}>{g.label}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/** A modal picker of dates up to today; `onDone` gets the date confirmed, or nothing when cancelled. */
function BirthDatePicker({ start, onDone }: { start: Date; onDone: (date: Date | undefined) => void }) {
  // The wheel changes this draft alone, and Confirm hands it over. The page mounts the picker anew
  // at each opening, so a cancelled draft is gone and the wheel starts from the date the form
  // holds. Confirming without turning the wheel hands over the start date itself.
  const [draft, setDraft] = useState(start);
  const today = new Date();
  // Android's picker is a dialog of its own, with its own confirm and cancel.
  if (Platform.OS === 'android') return <DateTimePicker mode="date" value={start} maximumDate={today} onChange={onDone} />;
  // Elsewhere the picker has no buttons of its own here, so this modal supplies them. The system's
  // back request counts as Cancel. A change reported without a date leaves the draft as it was.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onDone(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <DateTimePicker
            mode="date"
            display={Platform.OS === 'ios' ? 'spinner' : undefined}
            value={draft}
            maximumDate={today}
            onChange={(date) => date && setDraft(date)}
            testID="signup-dob-picker"
          />
          <View style={styles.pickerButtons}>
            <TouchableOpacity onPress={() => onDone(undefined)}>
              <Text style={styles.pickerButton}>Cancel</Text>
            </TouchableOpacity>
            <TouchableOpacity onPress={() => onDone(draft)}>
              <Text style={[styles.pickerButton, styles.bold]}>Confirm</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A label beside the input. The unit is not added to the text, so "70.5" is stored as just that.
 */
function UnitTag({ unit }: { unit: string }) {
  return (
    <CustomViewWrapper fancy style={styles.unit}>
      <Text style={styles.unitText}>{unit}</Text>
    </CustomViewWrapper>
  );
}

export default function SignUpProfile({ route, navigation }: SignUpProfileProps) {
  const { signUp } = useAuthContext();
  // The userData is not edited on this page; it goes on to signUp, or back to the first step, as
  // it came.
  const { userData, profile: draft } = route.params;
  const [gender, setGender] = useState(draft?.gender ?? '');
  // A draft keeps the birthday as an ISO string, so it is turned back into a Date here. Without
  // one it stays undefined, which shows the placeholder and makes profileProblem refuse the form.
  const [dob, setDob] = useState<Date | undefined>(draft?.dob ? new Date(draft.dob) : undefined);
  const [weight, setWeight] = useState(draft?.weight ?? '');
  const [height, setHeight] = useState(draft?.height ?? '');
  const [agreed, setAgreed] = useState(draft?.agreed ?? false);
  // The picker is mounted only while this is true, which is what resets its draft between
  // openings.
  const [pickerOpen, setPickerOpen] = useState(false);

  // A successful sign-up may unmount the Auth tab before the call returns.
  const mounted = useRef(true);
  // The flag is set again in the effect and not just by useRef, because React's Strict Mode runs
  // an effect, its cleanup and the effect again in development; without this line the flag would
  // then stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Three results are possible once the fields pass. A signUp that resolves, to true or to false,
  // causes no navigation from here, and with false the user can simply press again. One that
  // rejects leads back to the first step. The fields stay in state in each case.
  const onClickNext = async () => {
    // The current time is read at the press, so the age limit is measured from that moment and not
    // from when the page opened.
    const problem = profileProblem({ gender, dob, weight, height }, new Date());
    if (problem) return showAlert(problem);
    try {
      // The cast holds because profileProblem has already refused an undefined birthday; keep the
      // check before this call. Weight and height are passed as text.
      await signUp({ ...userData, gender, dob: dob as Date, weight, height });
    } catch {
      // The alert has told why; back to the first step to correct its data, this step's kept for later.
      const profile: ProfileDraft = { gender, dob: dob?.toISOString(), weight, height, agreed };
      // A push mounts a new SignUp, whose form is initialized from these params. One that is
      // already mounted reads its params for the form just once and would keep its old text. If
      // this page is gone by now, nothing is pushed.
      if (mounted.current) navigation.push('SignUp', { userData, profile });
    }
  };

  // Shared by the weight and height inputs. The keypad type does not restrict what can be pasted,
  // so the text is still checked on Register.
  const input = { style: styles.input, placeholderTextColor: palette.hint, keyboardAppearance: 'dark' as const, keyboardType: 'decimal-pad' as const };

  return (
    <KeyboardViewWrapper behavior="padding" style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.illustration}>
          <MaterialCommunityIcons name="account-details-outline" size={120} color={palette.accent} />
        </View>
        <Text style={styles.heading}>Let&apos;s complete your profile</Text>
        <Text style={styles.subheading}>It will help us know more about you!</Text>

        <GenderField value={gender} onChange={setGender} />

        <Pressable style={styles.field} onPress={() => setPickerOpen(true)} testID="signup-dob">
          <Ionicons name="calendar-outline" size={20} color={palette.textSubtle} />
          <Text style={[styles.fieldText, !dob && styles.placeholder]}>{dob ? birthDateText(dob) : 'Date of Birth'}</Text>
        </Pressable>
        {pickerOpen ? (
          <BirthDatePicker
            start={dob ?? new Date()}
            onDone={(date) => {
              // Closes the picker for a confirmed and a cancelled date alike. On Android this also
              // unmounts the element behind the system dialog, so the next press can open it
              // again.
              setPickerOpen(false);
              // A cancelled picker gives undefined, and the birthday chosen earlier is kept.
              if (date) setDob(date);
            }}
          />
        ) : null}

        <View style={styles.measureRow}>
          <View style={[styles.field, styles.measureField]}>
            <MaterialCommunityIcons name="scale-bathroom" size={20} color={palette.textSubtle} />
            <TextInput {...input} placeholder="Your Weight" value={weight} onChangeText={setWeight} testID="signup-weight" />
          </View>
          <UnitTag unit="KG" />
        </View>
        <View style={styles.measureRow}>
          <View style={[styles.field, styles.measureField]}>
            <MaterialCommunityIcons name="human-male-height" size={20} color={palette.textSubtle} />
            <TextInput {...input} placeholder="Your Height" value={height} onChangeText={setHeight} testID="signup-height" />
          </View>
          <UnitTag unit="CM" />
        </View>

        <View style={styles.consent}>
          <CustomCheckBox value={agreed} onValueChange={setAgreed} />
          <Text style={styles.consentText}>
            I have read and agree to the{' '}
            <Text style={styles.link} onPress={() => navigation.navigate('Terms')}>
              Terms and Conditions
            </Text>
            {', '}
            <Text style={styles.link} onPress={() => void openURL(`https://${settings.webHost}/Privacy-Policy.html`)}>
              Privacy Policy
            </Text>
          </Text>
        </View>

        <LoadingOpacity
          fancy={agreed}
          disabled={!agreed}
          onPress={onClickNext}
          style={[styles.register, !agreed && styles.registerOff]}
          contentContainerStyle={styles.registerInner}
          testID="signup-register"
        >
          <Text style={styles.registerText}>Register</Text>
        </LoadingOpacity>
      </ScrollView>
    </KeyboardViewWrapper>
  );
}

/**
 * The unit tag is 50 high to match a field. A field also has a bottom margin of 14, which makes
 * its row 64 high, so measureRow aligns to the top: centred, the tag would sit 7 lower than the
 * field beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surfaceDeep },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  illustration: { alignItems: 'center', marginBottom: 12 },
  heading: { color: palette.text, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  subheading: { color: palette.textSubtle, fontSize: fontSize.md, textAlign: 'center', marginTop: 6, marginBottom: 24 },
  field: {
    flexDirection: 'row', alignItems: 'center', backgroundColor: palette.surfaceCard, borderRadius: radius.lg, paddingHorizontal: 12,
    marginBottom: 14, height: 50,
  },
  fieldText: { flex: 1, color: palette.text, marginLeft: 10, fontSize: fontSize.base },
  placeholder: { color: palette.hint },
  input: { flex: 1, color: palette.text, marginLeft: 10, fontSize: fontSize.base, height: '100%' },
  measureRow: { flexDirection: 'row', alignItems: 'flex-start' },
  measureField: { flex: 1 },
  unit: { width: 50, height: 50, borderRadius: radius.lg, marginLeft: 10, alignItems: 'center', justifyContent: 'center' },
  unitText: { color: palette.text, fontWeight: 'bold' },
  consent: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  consentText: { flex: 1, color: palette.textSubtle, fontSize: fontSize.xs, marginLeft: 10 },
  link: { textDecorationLine: 'underline', color: palette.textPale },
  register: { height: 52, borderRadius: radius.pill, overflow: 'hidden', marginTop: 14, justifyContent: 'center' },
  registerOff: { backgroundColor: palette.disabled },
  registerInner: { alignItems: 'center', justifyContent: 'center', borderRadius: radius.pill },
  registerText: { color: palette.text, fontSize: fontSize.lg, fontWeight: 'bold', textAlign: 'center' },
  backdrop: { flex: 1, backgroundColor: palette.backdrop, justifyContent: 'center', padding: 24 },
  sheet: { backgroundColor: palette.surfaceRaised, borderRadius: radius.lg, padding: 12 },
  option: { paddingVertical: 12, paddingHorizontal: 10, borderRadius: radius.sm },
  optionChosen: { backgroundColor: palette.header },
  optionText: { color: palette.text, fontSize: fontSize.base },
  pickerButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12, paddingHorizontal: 8 },
  pickerButton: { color: palette.text, fontSize: fontSize.base, padding: 8 },
  bold: { fontWeight: 'bold' },
});
