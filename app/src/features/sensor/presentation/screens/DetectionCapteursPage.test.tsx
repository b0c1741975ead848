/*
 * Exercises the sensor detection screen as a user would, from the automatic search through
 * selection, field choice and launch to the probe's settings and calibration. The page runs on the
 * real providers, over a fake USB facility and an in-memory field repository, with fake timers
 * deciding when scans, connections and polls progress. Helpers open the page either while it is
 * still searching or once its sensors are listed. Checks look at the rendered text and roles, and
 * also at the store, the stored preferences and the requests written to the fake ports.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../../../core/state/appStore';
import { FakeUsbSerialFacility } from '../../../../platform/usb/FakeUsbSerialFacility';
import { ACTION_USB_DEVICE_DETACHED, type UsbDeviceInfo } from '../../../../platform/usb/UsbSerialFacility';
import { renderWithApp, routeStandIn } from '../../../../test/renderWithApp';
import { FakeChampParcelleRepository } from '../../../fields/testing/FakeChampParcelleRepository';
import { champParcelleRepositoryProvider } from '../../../fields/presentation/providers/champParcelleProviders';
import { SensorDetectionState } from '../providers/SensorDetectionState';
import { selectedChampProvider, selectedParcelleProvider } from '../../../fields/presentation/providers/selectionProviders';
import { detectionStateProvider, usbSerialFacilityProvider } from '../providers/sensorProviders';
import { champ, parcelle, USER_ID } from '../../../fields/testing/farmHarness';
import { withCrc } from '../../../../platform/usb/crc16Modbus';
import { DetectionCapteursPage } from './DetectionCapteursPage';

/**
 * The product name becomes the sensor's name on its card, and is also part of the key its settings
 * are stored under.
 */
const PROBE = { deviceId: 1001, productName: 'Sonde NPK' };
/**
 * Has no product name, so its card shows the default name, USB NPK Sensor.
 */
const OTHER = { deviceId: 1002 };
const ANALYSIS = '/soil_analysis/analysis';

/**
 * Moves the fake clock inside `act`, so the React updates caused by timers and promises are
 * applied before the next check. With 0 ms it just lets pending work finish.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const button = (name: string) => screen.getByRole('button', { name });
const launchButton = () => button("Lancer l'analyse");
/**
 * Searches the list region alone, because a selected sensor's name also appears in the selected
 * section. The name is a pattern since the card's accessible name can hold more than the sensor's
 * name.
 */
const sensorCard = (name: string) => within(screen.getByRole('region', { name: 'Capteurs disponibles' })).getByRole('button', { name: new RegExp(name) });
const selectedSection = () => within(screen.getByRole('region', { name: 'Capteurs sélectionnés' }));

/** The screen on a scripted USB facility and an in-memory field server; the scan has not run yet. */
function open(devices: UsbDeviceInfo[] = [PROBE]) {
  // The fakes are put in the store before rendering: the page starts searching at once, and the
  // repository keeps the facility it was built with.
  const facility = new FakeUsbSerialFacility();
  facility.devices = devices;
  const store = createAppStore();
  store.set(usbSerialFacilityProvider, facility);
  // Two plots in the field, so that choosing Parcelle B in the sheet differs from taking the
  // first.
  store.set(champParcelleRepositoryProvider, new FakeChampParcelleRepository([champ()], [parcelle(), parcelle({ id: 'p2', name: 'Parcelle B' })]));
  const harness = renderWithApp(<DetectionCapteursPage />, {
    store,
    prefs: { user_id: USER_ID },
    routes: { [ANALYSIS]: routeStandIn(ANALYSIS) },
  });
  return { ...harness, facility };
}

/**
 * Opens the page and lets the first scan finish, so the sensor cards are on screen when it
 * returns.
 */
async function openFound(devices: UsbDeviceInfo[] = [PROBE, OTHER]) {
  const harness = open(devices);
  await advance(0);
  return harness;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Gives the real clock back, so the fake one cannot leak into later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DetectionCapteursPage search', () => {
  it.each([
    { name: 'lists the sensors found', devices: [PROBE, OTHER], expected: ['Sonde NPK', 'USB NPK Sensor'] },
    { name: 'says so when none is found', devices: [], expected: ['Aucun capteur détecté'] },
  ])('searches at once and $name', async ({ devices, expected }) => {
    // Nothing is awaited between the render and the next checks, so they see the page while its
    // scan is still pending.
    open(devices);
    expect(screen.getByText('Recherche en cours...')).toBeInTheDocument();
    expect(screen.getByText('Assurez-vous que vos capteurs sont allumés.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: "Lancer l'analyse" })).toBeNull();
    await advance(0);
    for (const text of expected) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Recherche en cours...')).toBeNull();
  });

  it('gives up after 10 s of a slow scan, then shows its late list', async () => {
    const { facility } = open();
    // Holding the listing after the render is still in time, since the scan has not listed the
    // devices yet.
    const release = facility.holdListing();
    await advance(9_999);
    expect(screen.getByText('Recherche en cours...')).toBeInTheDocument();
    // Completes exactly 10,000 ms, the search's time-out; one millisecond earlier the page was
    // still searching.
    await advance(1);
    expect(screen.getByText('Aucun capteur détecté')).toBeInTheDocument();
    release();
    await advance(0);
    expect(sensorCard('Sonde NPK')).toBeInTheDocument();
  });

  it('"Annuler la recherche" shows the not-found view at once', async () => {
    const { facility } = open();
    // The listing is never released, so the not-found view can come from the cancel button alone,
    // not from a scan result.
    facility.holdListing();
    fireEvent.click(button('Annuler la recherche'));
    expect(screen.getByText('Vérifiez que vos capteurs sont allumés et à proximité.')).toBeInTheDocument();
  });

  it.each([
    { state: SensorDetectionState.idle, title: 'Prêt à analyser', control: 'Démarrer la détection' },
    { state: SensorDetectionState.notFound, title: 'Aucun capteur détecté', control: 'Actualiser' },
    { state: SensorDetectionState.error, title: 'Erreur de détection', control: 'Réessayer' },
    { state: SensorDetectionState.found, title: 'Capteurs disponibles', control: 'Actualiser' },
  ])('$control in the $state.name view asks for a USB grant, then scans again', async ({ state, title, control }) => {
    const { store, facility } = await openFound();
    // Forces the state to reach each view directly, even though the scan has already found
    // sensors.
    act(() => store.set(detectionStateProvider, state));
    expect(screen.getByText(title)).toBeInTheDocument();
    // Opening the page has already listed the devices, so the count is taken here and compared
    // after the click.
    const listings = facility.listCalls;
    fireEvent.click(button(control));
    await advance(0);
    expect(facility.requestCalls).toBe(1);
    expect(facility.listCalls).toBeGreaterThan(listings);
    // Both devices are still listed, so whichever state was forced, the new scan ends in found.
    expect(store.get(detectionStateProvider)).toBe(SensorDetectionState.found);
  });
});

describe('DetectionCapteursPage selection and launch', () => {
  it('highlights the tapped sensor and moves the highlight to the next one tapped', async () => {
    await openFound();
    expect(selectedSection().getByText('Aucun capteur sélectionné')).toBeInTheDocument();
    expect(launchButton()).toBeDisabled();
    fireEvent.click(sensorCard('Sonde NPK'));
    expect(sensorCard('Sonde NPK')).toHaveAttribute('aria-pressed', 'true');
    expect(selectedSection().getByText('Sonde NPK')).toBeInTheDocument();
    // Lets the first link open before the second sensor is tapped, so the highlight moves away
    // from a connected sensor.
    await advance(0);
    fireEvent.click(sensorCard('USB NPK Sensor'));
    await advance(0);
    expect(sensorCard('Sonde NPK')).toHaveAttribute('aria-pressed', 'false');
    expect(sensorCard('USB NPK Sensor')).toHaveAttribute('aria-pressed', 'true');
    expect(selectedSection().queryByText('Sonde NPK')).toBeNull();
    // Enabled for the second sensor because its link is open and no field is chosen; a chosen
    // field would ask for a plot too.
    expect(launchButton()).toBeEnabled();
  });

  it('a sensor whose port does not open is reported and unselected', async () => {
    const { facility } = await openFound();
    // Makes the port refuse to open, which rejects the connection and clears the selection.
    facility.opens.set(PROBE.deviceId, false);
    fireEvent.click(sensorCard('Sonde NPK'));
    // Disabled here because the link is still opening, and below because nothing is selected any
    // more.
    expect(launchButton()).toBeDisabled();
    await advance(0);
    expect(screen.getByText('Impossible de se connecter au capteur')).toBeInTheDocument();
    expect(selectedSection().getByText('Aucun capteur sélectionné')).toBeInTheDocument();
    expect(launchButton()).toBeDisabled();
  });

  // The launch works with no field at all, in which case the names, ids and area reach the
  // analysis as null rather than being left out.
  it.each([
    { name: 'no field', field: false, plot: false, args: { champName: null, parcelleName: null, champId: null, parcelleId: null, areaHa: null } },
    { name: 'a field and a plot', field: true, plot: true, args: { champName: 'Champ Nord', parcelleName: 'Parcelle A', champId: champ().id, parcelleId: parcelle().id, areaHa: parcelle().superficie } },
  ])('launches with $name: polling starts and the analysis opens with its arguments', async ({ field, plot, args }) => {
    const { store, stack, facility } = await openFound();
    act(() => {
      if (field) store.set(selectedChampProvider, champ());
      if (plot) store.set(selectedParcelleProvider, parcelle());
    });
    fireEvent.click(sensorCard('Sonde NPK'));
    // Not offered while the link opens: the card says it is connecting.
    expect(selectedSection().getByText('Connexion en cours…')).toBeInTheDocument();
    // The sensor is already selected, but it does not count as open while it is also the one
    // connecting.
    expect(launchButton()).toBeDisabled();
    await advance(0);
    expect(selectedSection().getByText('Connecté')).toBeInTheDocument();
    fireEvent.click(launchButton());
    expect(stack.currentRoute).toBe(ANALYSIS);
    // Compares the whole argument object, so an extra or missing argument fails as well.
    expect(stack.top?.args).toEqual({ sensorName: 'Sonde NPK', ...args });
    // Time enough for the first poll; the check below that a single request was written shows that
    // the launch started the polling once.
    await advance(500);
    const port = facility.ports.at(-1);
    expect(port?.deviceId).toBe(PROBE.deviceId);
    expect(port?.written).toHaveLength(1);
  });

  it("keeps the analysed sensor's card up to date under the analysis: each reading's time, then a new scan's list", async () => {
    const { facility, stack } = await openFound();
    // A Modbus reply: address 1, function 3, 14 data bytes, then the CRC. The data is seven
    // two-byte registers, high byte first: 0, 45 is 45 % moisture, 0, 250 is 25.0 °C in tenths,
    // and 1, 44 is 1 × 256 + 44 = 300 µS/cm. Then come 65, or pH 6.5 in tenths, and 100, 21 and
    // 150 for N, P and K.
    facility.answer = () => withCrc([1, 0x03, 14, 0, 45, 0, 250, 1, 44, 0, 65, 0, 100, 0, 21, 0, 150]);
    fireEvent.click(sensorCard('Sonde NPK'));
    await advance(0);
    fireEvent.click(launchButton());
    expect(stack.currentRoute).toBe(ANALYSIS);
    // The analysis covers this page and hides it from the accessibility tree, where role queries
    // skip it unless `hidden` is set. It is a function so that the region is looked up afresh at
    // each check.
    const available = () => within(screen.getByRole('region', { name: 'Capteurs disponibles', hidden: true }));
    // Connecting alone sets no analysis time; the first reading does.
    expect(available().queryByText(/^Dernière analyse: /)).toBeNull();
    await advance(500);
    const first = available().getByText(/^Dernière analyse: /).textContent;
    await advance(3000);
    // A further reading arrives within the 3 seconds and republishes the list with a newer time,
    // so the text must change.
    expect(available().getByText(/^Dernière analyse: /).textContent).not.toBe(first);
    // The device list is changed before the event, because the scan set off by the event reads the
    // list as it is then.
    facility.devices = [PROBE];
    act(() => facility.events.next({ action: ACTION_USB_DEVICE_DETACHED, device: OTHER }));
    await advance(0);
    expect(available().queryByText('USB NPK Sensor')).toBeNull();
  });

  it('a field without a plot keeps the launch disabled until a plot is chosen or the field cleared', async () => {
    const { store } = await openFound();
    fireEvent.click(sensorCard('Sonde NPK'));
    await advance(0);
    // The plot row is absent until a field is chosen.
    expect(screen.queryByText('Parcelle :')).toBeNull();
    act(() => store.set(selectedChampProvider, champ()));
    expect(screen.getByText('Choisir une parcelle')).toBeInTheDocument();
    // A field alone is not enough: the launch needs either both a field and a plot, or neither.
    expect(launchButton()).toBeDisabled();
    act(() => store.set(selectedParcelleProvider, parcelle()));
    expect(launchButton()).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Effacer Parcelle' }));
    expect(store.get(selectedParcelleProvider)).toBeNull();
    expect(launchButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Effacer Champ' }));
    expect(screen.queryByText('Parcelle :')).toBeNull();
    // With the field gone the plot is no longer required, and the sensor has stayed connected
    // throughout.
    expect(launchButton()).toBeEnabled();
  });

  it('chooses the field and the plot through their sheets', async () => {
    const { store } = await openFound();
    fireEvent.click(screen.getByText('Choisir un champ'));
    // Lets the sheet load its entries from the in-memory repository.
    await advance(0);
    // The open sheet carries the presentation role; searching inside it avoids matching the same
    // name on the page behind. `getByRole` accepts a single match, so the earlier sheet must be
    // gone before the next one is read.
    fireEvent.click(within(screen.getByRole('presentation')).getByText('Champ Nord'));
    await advance(0);
    expect(store.get(selectedChampProvider)?.name).toBe('Champ Nord');
    fireEvent.click(screen.getByText('Choisir une parcelle'));
    await advance(0);
    fireEvent.click(within(screen.getByRole('presentation')).getByText('Parcelle B'));
    await advance(0);
    expect(store.get(selectedParcelleProvider)?.name).toBe('Parcelle B');
    expect(screen.getByRole('button', { name: /Parcelle :/ })).toHaveTextContent('Parcelle B');
    // Clearing the field takes its plot with it: no later report names a plot without its field.
    fireEvent.click(screen.getByRole('button', { name: 'Effacer Champ' }));
    expect(store.get(selectedChampProvider)).toBeNull();
    expect(store.get(selectedParcelleProvider)).toBeNull();
  });
});

describe('DetectionCapteursPage sensor settings', () => {
  /** N 100, pH 6.5 from a probe at the given address. */
  const answerFrom = (address: number) => () => withCrc([address, 0x03, 14, 0, 45, 0, 250, 1, 44, 0, 65, 0, 100, 0, 21, 0, 150]);
  // Reads what was saved for the probe under its name; with nothing saved, the text null is parsed
  // and gives null.
  const stored = (prefs: { getString(key: string): string | null }) => JSON.parse(prefs.getString('sensor_settings:Sonde NPK') ?? 'null');

  it('calibrates the selected probe from reference values typed beside its live readings', async () => {
    const { facility, prefs } = await openFound([PROBE]);
    facility.answer = answerFrom(1);
    fireEvent.click(sensorCard('Sonde NPK'));
    await advance(0);
    fireEvent.click(selectedSection().getByRole('button', { name: 'Étalonner' }));
    // Long enough for the first reading, though no analysis was launched: the calibration form
    // asks for readings itself.
    await advance(600);
    expect(screen.getAllByText(/^Mesure : /).map((e) => e.textContent)).toEqual([
      'Mesure : 45 %',
      'Mesure : 25,0 °C',
      'Mesure : 300 µS/cm',
      'Mesure : 6,5',
      'Mesure : 100 mg/kg',
      'Mesure : 21 mg/kg',
      'Mesure : 150 mg/kg',
    ]);
    fireEvent.change(screen.getByRole('textbox', { name: 'Référence Azote (N)' }), { target: { value: '120' } });
    // One valid and one invalid reference together: the invalid one must block the whole save, the
    // nitrogen value included.
    fireEvent.change(screen.getByRole('textbox', { name: 'Référence pH' }), { target: { value: 'six' } });
    fireEvent.click(button("Enregistrer l'étalonnage"));
    await advance(0);
    expect(screen.getByText('Valeur invalide')).toBeInTheDocument();
    expect(stored(prefs)).toBeNull();

    // The reference is typed with a decimal comma, as the form shows its own numbers.
    fireEvent.change(screen.getByRole('textbox', { name: 'Référence pH' }), { target: { value: '6,3' } });
    fireEvent.click(button("Enregistrer l'étalonnage"));
    await advance(0);
    expect(screen.getByText('Étalonnage enregistré')).toBeInTheDocument();
    const { calibration } = stored(prefs);
    // Nitrogen is corrected by a factor: 120 / 100 = 1.2.
    expect(calibration.n.factor).toBeCloseTo(1.2);
    // pH is corrected by an offset: 6.3 - 6.5 = -0.2. Floating-point subtraction is not exact
    // here, hence the approximate comparison.
    expect(calibration.ph.offset).toBeCloseTo(-0.2);

    // The next reading already comes calibrated.
    await advance(3000);
    fireEvent.click(selectedSection().getByRole('button', { name: 'Étalonner' }));
    await advance(0);
    // The probe still sends 100, and 100 × 1.2 gives 120; likewise pH 6.5 - 0.2 gives 6.3. The
    // suffix tells the user that the value shown is already corrected.
    expect(screen.getByText('Mesure : 120 mg/kg (étalonnée)')).toBeInTheDocument();
    expect(screen.getByText('Mesure : 6,3 (étalonnée)')).toBeInTheDocument();
  });

  it('keeps a probe profile and reopens the probe with it', async () => {
    const { facility, prefs } = await openFound([PROBE]);
    fireEvent.click(sensorCard('Sonde NPK'));
    await advance(0);
    fireEvent.click(selectedSection().getByRole('button', { name: 'Réglages' }));
    await advance(0);
    // 0 is just below the lowest valid address, 1, so the save must be refused with a message.
    fireEvent.change(screen.getByRole('textbox', { name: 'Adresse de la sonde' }), { target: { value: '0' } });
    fireEvent.click(button('Enregistrer'));
    await advance(0);
    expect(screen.getByText("L'adresse est un nombre de 1 à 247")).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Adresse de la sonde' }), { target: { value: '7' } });
    // The Material UI select opens its list on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Vitesse' }));
    fireEvent.click(screen.getByRole('option', { name: '4800 bauds' }));
    fireEvent.click(button('Enregistrer'));
    await advance(0);
    expect(screen.getByText('Réglages du capteur enregistrés')).toBeInTheDocument();
    // Speed and address are the new ones, while the two divisors, left untouched, keep their
    // defaults.
    expect(stored(prefs).profile).toEqual({ baudRate: 4800, address: 7, moistureDivisor: 1, phDivisor: 10 });
    // Looks at the latest port, since the probe was first opened before the save; the new speed
    // there shows that saving reopened the connection.
    expect(facility.ports.at(-1)!.calls).toContain('setPortParameters(4800, 8, 1, 0)');
  });
});
