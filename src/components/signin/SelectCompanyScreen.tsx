/*
 * Turns a typed or scanned address into the stored API base. Text goes through verify, which
 * refuses a bad address or probes it and puts the answer in found; the confirm button shows only
 * while found is set. Confirming stores the base, refreshes the brand and replaces the screen with
 * the login. The field and the scanner share this path, and counters held in refs discard a probe
 * answer that a later edit or check has overtaken.
 */
import { useCameraPermissions } from 'expo-camera';
import { useMemo, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { companyAddressProblem, displayCompanyUrl, getBuildTimeDefaultBase, setApiBase, verifyCompanyDomain } from '@/api';
import { DEFAULT_BRAND, deriveTheme, useBrand } from '@/brand';
import { GlassCard } from '@/components/ui/GlassCard';
import { dialogs } from '@/platform/dialogs';
import { navigator } from '@/platform/navigation';
import {
  canVerify,
  foundCompany,
  UNREACHABLE_COMPANY_MESSAGE,
  type FoundCompany,
} from '@/session/signin/companyInput';
import { errorMessage } from '@/session/signin/errorMessage';
import { companyNoticeText } from '@/session/signin/notices';
import type { RouteParam } from '@/session/signin/params';
import { AppVersionLabel } from '@/components/version/AppVersionLabel';
import { FormScreen } from './FormScreen';
import { NoticeBox } from './NoticeBox';
import { QrScanner } from './QrScanner';
import { useSending } from './useSending';
import { SubmitButton } from './SubmitButton';
import { formStyles, PLACEHOLDER_COLOUR } from './formStyles';

/**
 * The wording says the field is above, so this text has to stay below the input.
 */
export const CAMERA_DENIED_TEXT =
  'Permesso fotocamera negato. Puoi comunque inserire il dominio manualmente qui sopra.';
export const DOMAIN_PLACEHOLDER = 'azienda.esempio.it';
// The field has no visible label: its name for screen readers.
export const DOMAIN_FIELD_LABEL = "Dominio dell'azienda";
const SAVE_FAILED_MESSAGE = "Impossibile salvare l'azienda selezionata.";

interface Props {
  notice?: RouteParam;
}

export function SelectCompanyScreen({ notice }: Props) {
  const { refreshBrand } = useBrand();
  // No company is known yet: always the app's own palette, never a stored brand.
  const theme = useMemo(() => deriveTheme(DEFAULT_BRAND), []);
  const [permission, requestPermission] = useCameraPermissions();

  // The initialiser runs on the first render only: the field starts with the build's base, or
  // empty when there is none.
  const [domain, setDomain] = useState(() => getBuildTimeDefaultBase() ?? '');
  // A company filled in by the build was found after all: "not detected" would be false then.
  const [prefilled] = useState(() => domain !== '');
  const [verifying, setVerifying] = useState(false);
  // Holds the message of a failed probe, shown below the buttons. An address refused without a
  // probe goes to addressProblem and shows right under the field.
  const [error, setError] = useState<string | null>(null);
  const [addressProblem, setAddressProblem] = useState<string | null>(null);
  const [found, setFound] = useState<FoundCompany | null>(null);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Refs, not state: two codes can arrive before the next render.
  const scanTaken = useRef(false);
  // A probe answer for text the user has since changed must not show a company.
  const generation = useRef(0);
  // Counts the probes started, apart from generation: an edit must outdate a probe's answer, yet
  // the busy sign still has to end with that probe.
  const latestVerify = useRef(0);

  const noticeText = companyNoticeText(notice);

  // Raising the generation outdates a probe in flight, and clearing found takes the confirm button
  // away, so a company checked for the old text cannot be confirmed for the new one.
  const edit = (text: string) => {
    generation.current += 1;
    setDomain(text);
    setFound(null);
    setError(null);
    setAddressProblem(null);
  };

  const verify = async (text: string) => {
    if (!canVerify(text)) return;
    const problem = companyAddressProblem(text);
    if (problem) {
      // Refused before any probe: such an address would lead the calls somewhere else.
      generation.current += 1;
      setFound(null);
      setError(null);
      setAddressProblem(problem);
      return;
    }
    // Example: check A takes generation 1 and run 1. An edit makes the generation 2, so A's answer
    // is dropped, but run 1 is still the latest and A clears verifying. If check B starts before A
    // ends, it takes generation 3 and run 2, and only B clears it.
    const gen = ++generation.current;
    const run = ++latestVerify.current;
    setVerifying(true);
    setError(null);
    setFound(null);
    try {
      const company = foundCompany(await verifyCompanyDomain(text));
      // Leaves without a message: what the screen shows now belongs to newer text or a newer
      // check.
      if (gen !== generation.current) return;
      if (company) setFound(company);
      else setError(UNREACHABLE_COMPANY_MESSAGE);
    } catch {
      if (gen === generation.current) setError(UNREACHABLE_COMPANY_MESSAGE);
    } finally {
      // Runs after the early return above as well, so an outdated answer still ends the busy sign
      // when no newer check has begun.
      if (run === latestVerify.current) setVerifying(false);
    }
  };

  const { busy: asking, isSending: isAsking, send: ask } = useSending();
  const openScanner = async () => {
    if (isAsking()) return;
    // A local variable, because the permission captured by this render does not change when the
    // request answers.
    let granted = permission?.granted === true;
    if (!granted) {
      await ask(async () => {
        try {
          granted = (await requestPermission()).granted;
        } catch {
          // A request that throws counts as a refusal: the scanner stays closed and the field can
          // still be used.
          granted = false;
        }
      });
    }
    if (!granted) return;
    // The previous scan left this true; without the reset, handleBarcodeScanned would ignore the
    // codes of a second opening.
    scanTaken.current = false;
    setScannerOpen(true);
  };

  const handleBarcodeScanned = (text: string) => {
    if (scanTaken.current) return;
    scanTaken.current = true;
    setScannerOpen(false);
    // Puts the scanned text in the field and clears the old results. It must come before verify,
    // whose own generation it would otherwise outdate. The text is passed on as an argument
    // because domain keeps its previous value until the next render.
    edit(text);
    void verify(text);
  };

  const confirm = async () => {
    if (!found || confirming) return;
    setConfirming(true);
    try {
      // Stored before the brand refresh and the navigation, so a failed save leaves the user here
      // with neither of them begun.
      await setApiBase(found.url);
    } catch (e) {
      // Nothing is selected until the base is stored; the user may confirm again.
      dialogs.alert('Errore', errorMessage(e, SAVE_FAILED_MESSAGE));
      setConfirming(false);
      return;
    }
    // Bounded and silent: the login shows the default brand when the company's does not come.
    await refreshBrand().catch(() => {});
    // Still busy: the login takes a moment to draw, and this screen goes with it.
    navigator.replace('/login');
  };

  const verifyDisabled = verifying || !canVerify(domain);

  return (
    <FormScreen
      background={DEFAULT_BRAND.headerBg}
      overlay={
        <QrScanner visible={scannerOpen} onClose={() => setScannerOpen(false)} onScanned={handleBarcodeScanned} />
      }
    >
      <Text accessibilityRole="header" style={formStyles.title}>
        Seleziona la tua azienda
      </Text>
      <Text style={formStyles.subtitle}>Inserisci il dominio fornito dalla tua azienda</Text>

      <GlassCard
        style={[formStyles.card, { backgroundColor: theme.glassBg, borderColor: theme.glassBorder }]}
      >
        {noticeText && !found && !prefilled ? <NoticeBox tone="warning" text={noticeText} /> : null}

        <TextInput
          accessibilityLabel={DOMAIN_FIELD_LABEL}
          value={domain}
          onChangeText={edit}
          onSubmitEditing={() => void verify(domain)}
          placeholder={DOMAIN_PLACEHOLDER}
          placeholderTextColor={PLACEHOLDER_COLOUR}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="go"
          style={formStyles.input}
        />
        {addressProblem ? (
          <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={formStyles.errorText}>
            {addressProblem}
          </Text>
        ) : null}

        {!found ? (
          <View>
            <SubmitButton
              label="Verifica azienda"
              onPress={() => void verify(domain)}
              colour={DEFAULT_BRAND.primary}
              busy={verifying}
              disabled={verifyDisabled}
            />
            <SubmitButton
              label="Scansiona QR"
              onPress={() => void openScanner()}
              busy={asking}
              colour={theme.primaryLight}
              variant="outline"
            />
            {permission?.status === 'denied' ? (
              <Text style={[formStyles.errorText, { color: theme.mutedOnDark }]}>{CAMERA_DENIED_TEXT}</Text>
            ) : null}
          </View>
        ) : null}

        {error ? <Text style={formStyles.errorText}>{error}</Text> : null}

        {found ? (
          <View>
            <NoticeBox tone="success" text={`Trovata: ${found.companyName}`} detail={displayCompanyUrl(found.url)} />
            <SubmitButton
              label="Conferma e continua"
              onPress={() => void confirm()}
              colour={DEFAULT_BRAND.primary}
              busy={confirming}
            />
          </View>
        ) : null}
      </GlassCard>
      <AppVersionLabel />
    </FormScreen>
  );
}

export default SelectCompanyScreen;
