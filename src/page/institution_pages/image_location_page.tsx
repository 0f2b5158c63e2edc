// The image-and-location page: the best position fix the device reaches, shown on a map, and the
// institution's photo, kept in the documents directory and offered to the gallery.
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Card, CardContent, CircularProgress, Stack, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { recordError } from '../../app/error_log';
import { failureText } from '../../app/error_hooks';
import { MessageBarRoom, useMessageBar, useMessageBarRoom } from '../../app/messages';
import { useNavigator, useScreenAlive } from '../../app/navigator';
import { ScreenFrame } from '../../app/screen_frame';
import { screenTitle } from '../../app/screens';
import { photoFileName } from '../../app/sidebar_actions';
import { useLocalStore } from '../../app/store_context';
import { BLUE, FULL_SCREEN_Z, pt } from '../../app/theme';
import { getAppEnv } from '../../config/env';
import { GeneralInformation } from '../../model/db-model/general_information';
import { platform } from '../../platform';
import { browserCamera, type Camera, type CameraController } from '../../platform/camera';
import { browserExternalMap, type ExternalMap } from '../../platform/external_map';
import { browserGallery, type Gallery } from '../../platform/gallery';
import { browserGeolocation, type Geolocation, type PositionRead } from '../../platform/geolocation';
import { MapView, type MapController, type MapPoint } from '../../platform/map_view';
import { browserWakeLock, type WakeLock } from '../../platform/wake_lock';
import { GeneralInformationRepository } from '../../repository/general_information_repository';
import { InstitutionRepository } from '../../repository/institution_repository';
import { formatDouble } from '../../store/ejson';
import { Instant } from '../../store/instant';
import { recordStatus } from '../../store/record';
import { toGlobalCapture } from '../../app/error_log_file';
import { openScreen } from '../routes';
import { determineCurrentPosition, newStopToken, runPositionLoop, type StopToken } from './position_loop';

/**
 * The two entries ending in "Error" are headings passed to recordError, not messages for the bar.
 * pictureFailed ends in a blank because the failure text is appended to it directly.
 */
export const IMAGE_LOCATION_TEXTS = {
  pictureSaved: 'Picture saved successfully',
  pictureFailed: 'Failed to save picture: ',
  imageSaveError: 'Image Save Error',
  locationSaveError: 'Location Save Error',
  locationSaved: 'Location saved successfully',
  locationFailed: 'Error in uploading the location.',
  needLocation: 'Please get the location',
  needPicture: 'Please take the picture',
  mapDescription: 'This is the location of the institution',
} as const;

/**
 * The device services the page works through. A caller can pass its own set as a prop; otherwise
 * defaultFacilities supplies the browser ones.
 */
export interface ImageLocationFacilities {
  camera: Camera;
  geolocation: Geolocation;
  gallery: Gallery;
  externalMap: ExternalMap;
  wakeLock: WakeLock;
}

/**
 * Built on the first render that gets no facilities prop and then reused, so later renders and
 * later openings of the page work with the same objects.
 */
let browserFacilities: ImageLocationFacilities | null = null;
const defaultFacilities = (): ImageLocationFacilities =>
  (browserFacilities ??= {
    camera: browserCamera,
    geolocation: browserGeolocation(),
    gallery: browserGallery,
    externalMap: browserExternalMap(),
    wakeLock: browserWakeLock(),
  });

const MAP_HEIGHT = 250;
// Blue accent in the shade whose white label reads at 4.5:1.
const BLUE_ACCENT = '#2962ff';
/**
 * The zoom the map is created with. It holds until the map reports ready, when onMapReady moves to
 * the marker at READY_ZOOM.
 */
const INITIAL_ZOOM = 20;
const READY_ZOOM = 18;
/**
 * Taken off both coordinates for the short trip in fetchGeneralInfo: a marker at 23.8, 90.4 goes
 * to 23.3, 89.9 and returns after NUDGE_MS.
 */
const NUDGE_DEGREES = 0.5;
const NUDGE_MS = 3000;

/**
 * Serves both the map trip on opening and, as a parameter, the waits of the position loop.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * A missing value prints as nothing, so the line shows its label alone; 0 is a value and goes
 * through formatDouble.
 */
const real = (v: number | null | undefined) => (v === null || v === undefined ? '' : formatDouble(v));

/** The marker is placed only for a position north and east of 0/0. */
function markerOf(gi: GeneralInformation): MapPoint | null {
  // A record at 0/0, or with either coordinate missing, zero or negative, yields null. Without a
  // marker the page renders no map at all, so this test also decides whether a stored record
  // brings up the map on opening.
  const { latitude, longitude } = gi;
  return latitude !== null && longitude !== null && latitude > 0 && longitude > 0 ? { latitude, longitude } : null;
}

/**
 * The record lives in a ref and is changed in place, so React does not notice its changes: code
 * that alters it calls redraw. Opening loads the record and photo and starts the camera; a
 * position run then writes its fixes into the record and saves it at the end; forward checks that
 * both position and picture exist before moving on.
 */
export function ImageLocationPage({ eiin, facilities }: { eiin: string; facilities?: ImageLocationFacilities }) {
  const f = facilities ?? defaultFacilities();
  const store = useLocalStore();
  const alive = useScreenAlive();
  const nav = useNavigator();
  const bars = useMessageBar();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const gi = useRef<GeneralInformation | null>(null);
  // An empty record for this key stands in until the stored one is loaded, so rendering and the
  // handlers have a record from the first render on. positionTarget deals with the case where it
  // is still in place when a position is saved.
  gi.current ??= new GeneralInformation(eiin);
  // Tells the handlers outside the opening effect whether they may still set state. The effect has
  // its own flag, live, which belongs to a single run of it and stays false once that run is
  // cleaned up.
  const mounted = useRef(false);

  const [imageFile, setImageFile] = useState<Blob | null>(null);
  const [isCameraOpen, setIsCameraOpen] = useState(false);
  const [markerPosition, setMarkerPosition] = useState<MapPoint | null>(null);
  const mapReady = useRef(false);
  const mapController = useRef<MapController | null>(null);
  const [totalTries, setTotalTries] = useState(0);
  const [isFetching, setIsFetching] = useState(false);
  const [isImageLoading, setIsImageLoading] = useState(false);
  const [bestAccuracy, setBestAccuracy] = useState<number | null>(null);
  // The token of the newest position run. It stays here after the run has stopped, which is how a
  // run stopped by closing the page still counts as the owner and can store its result.
  const run = useRef<StopToken | null>(null);
  // The controller is kept together with the promise of its start, so that takePicture and Preview
  // can both wait for that same start.
  const camera = useRef<{ controller: CameraController; initialized: Promise<void> } | null>(null);
  // Setting the camera ref causes no render; this state does, and so lets the preview pick up the
  // controller once it exists.
  const [cameraKnown, setCameraKnown] = useState(false);
  const [cameraError, setCameraError] = useState<string | null>(null);
  // A ref rather than state, because a second tap can arrive before the next render and must
  // already see the flag set.
  const forwardBusy = useRef(false);

  // While the camera is open, Back closes it and leaves the page where it is.
  useEffect(() => {
    // What openOverlay returns becomes the effect's cleanup, so it runs when the camera closes by
    // whichever way: a picture, Cancel, Back or leaving the page.
    if (!isCameraOpen) return;
    return nav.openOverlay(() => setIsCameraOpen(false));
  }, [isCameraOpen, nav]);

  // Messages come from work that can outlast the page, such as a save after closing; those are
  // dropped once the screen is gone.
  const show = useCallback((text: string) => {
    if (alive.current) bars.show(text);
  }, [alive, bars]);

  // Opening: the record, the camera, the wake lock. Closing: the camera and the wake lock go back,
  // and a position run still under way is stopped (it then stores its best read).
  useEffect(() => {
    mounted.current = true;
    let live = true;
    const documents = platform().documents;

    const fetchGeneralInfo = async () => {
      // With no stored record this rejects, the error goes to toGlobalCapture, and the page
      // carries on with the empty record.
      const stored = await new GeneralInformationRepository().get(store, eiin);
      if (!stored) throw new Error(`No General Information stored for ${eiin}`);
      if (!live) return;
      // Replaces the empty record. Setting the marker just below makes the map render, so the map
      // can become ready while the photo is being read.
      gi.current = stored;
      const position = markerOf(stored);
      if (position) setMarkerPosition(position);
      redraw();
      setIsImageLoading(true);
      try {
        const name = photoFileName(eiin);
        if (await documents.exists(name)) {
          const file = await documents.readFile(name);
          // A picture taken while the stored file was being read wins: the older file is used only
          // if no image is set yet.
          if (live) setImageFile((current) => current ?? file);
        }
      } finally {
        // Runs on a failed read too, so the spinner gives way to the Take Picture button; the
        // error itself still travels on to toGlobalCapture.
        if (live) setIsImageLoading(false);
      }
      // Once the map is up, a short trip away and back (marker and view together) makes it draw its
      // tiles at the marker.
      const map = mapController.current;
      // The test is made once, after the photo has been read. If the map is not ready by then, or
      // there is no marker, the trip is skipped.
      if (live && mapReady.current && map && position) {
        const away = { latitude: position.latitude - NUDGE_DEGREES, longitude: position.longitude - NUDGE_DEGREES };
        setMarkerPosition(away);
        map.move(away);
        await sleep(NUDGE_MS);
        if (!live) return;
        // A position read during the trip has moved the record on: the marker returns to that.
        const back = (gi.current && markerOf(gi.current)) ?? position;
        setMarkerPosition(back);
        map.move(back);
      }
    };

    const initializeCamera = async () => {
      // The first camera in the list is taken. An empty list leaves first undefined and ends in
      // the error below, which the preview then shows.
      const [first] = await f.camera.availableCameras();
      if (!first) throw new Error('No camera available');
      // The page may have closed while the cameras were being listed. Its cleanup has then already
      // run, so a controller created now would have nobody to dispose it.
      if (!live) return;
      const controller = f.camera.createController(first);
      const initialized = controller.initialize();
      // A failed start shows when a picture is taken.
      initialized.catch(() => undefined);
      // Stored without waiting for the start to finish, so that closing the page in the meantime
      // still finds the controller and disposes it.
      camera.current = { controller, initialized };
      setCameraKnown(true);
    };

    // The record and the camera are loaded side by side, each with its own failure handling, so a
    // device without a camera still gets its record and map.
    fetchGeneralInfo().catch(toGlobalCapture);
    initializeCamera().catch((e: unknown) => {
      if (live) setCameraError(failureText(e));
      toGlobalCapture(e);
    });
    const releaseWakeLock = f.wakeLock.acquire();
    return () => {
      // The flags go down before anything is released, so work that finishes later sets no state
      // on the closed page. The run token is stopped but left in run.current: its run remains the
      // owner, and its end handler can still save the location.
      live = false;
      mounted.current = false;
      releaseWakeLock();
      camera.current?.controller.dispose();
      camera.current = null;
      setCameraKnown(false);
      run.current?.stop();
    };
    // The page opens once per key; the facilities are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, eiin]);

  const record = gi.current;

  /** The record the position goes into: a placeholder never replaces a stored record of the same key. */
  const positionTarget = (): GeneralInformation => {
    // If the page still holds an unstored record while the store has one under this key, only the
    // five position fields are copied over and the stored record takes its place; its other fields
    // stay as they were. If the store has none, the current record is returned as it is.
    const current = gi.current!;
    if (recordStatus(current) !== 'stored') {
      const stored = store.find(GeneralInformation, eiin);
      if (stored && stored !== current) {
        store.write(() => {
          stored.latitude = current.latitude;
          stored.longitude = current.longitude;
          stored.horizontalAccuracy = current.horizontalAccuracy;
          stored.verticalAccuracy = current.verticalAccuracy;
          stored.positionTime = current.positionTime;
        });
        gi.current = stored;
      }
    }
    return gi.current!;
  };

  // Writes the coordinates and moves the marker, then writes accuracy and time. The writes happen
  // even after the page has closed, since only the marker and the redraw depend on mounted. The
  // final redraw is what brings the new figures into the text lines.
  const writeFix = (fix: PositionRead) => {
    const target = gi.current!;
    store.write(() => {
      target.latitude = fix.latitude;
      target.longitude = fix.longitude;
    });
    if (mounted.current) setMarkerPosition({ latitude: fix.latitude, longitude: fix.longitude });
    store.write(() => {
      target.horizontalAccuracy = fix.accuracy;
      target.verticalAccuracy = fix.altitudeAccuracy;
      target.positionTime = Instant.fromDate(fix.timestamp);
    });
    if (mounted.current) redraw();
  };

  // Saves the record as it stands, whether or not the run brought a new fix. A failure ends in a
  // message instead of a rejection, which is why the run's end handler can call this without
  // awaiting it.
  const saveCurrentLocation = async () => {
    try {
      await new GeneralInformationRepository().saveLocation(store, positionTarget());
      show(IMAGE_LOCATION_TEXTS.locationSaved);
    } catch {
      show(IMAGE_LOCATION_TEXTS.locationFailed);
    }
  };

  // Two guards divide the callbacks. isCurrent covers progress display and needs an open page;
  // owns covers writing the fix and saving, and needs only that no newer run has begun. So closing
  // the page mid-run ends the display but keeps the position.
  const detectBestLocation = async () => {
    const token = newStopToken();
    run.current = token;
    // Once a newer run has begun, a stopped run writes, stores and shows nothing more: the record
    // is the newer run's alone.
    const owns = () => run.current === token;
    const isCurrent = () => mounted.current && owns();
    setIsFetching(true);
    setTotalTries(0);
    await runPositionLoop({
      token,
      read: () => determineCurrentPosition(f.geolocation),
      sleep,
      onTries: (n) => isCurrent() && setTotalTries(n),
      onBestAccuracy: (a) => isCurrent() && setBestAccuracy(a),
      applyFix: (fix) => {
        if (owns()) writeFix(fix);
      },
      followOnMap: (fix) => {
        // The first fix of a record without a marker arrives before any map exists: writeFix sets
        // the marker, the map renders, and onMapReady does the first move instead.
        if (owns() && mapReady.current) mapController.current?.move({ latitude: fix.latitude, longitude: fix.longitude });
      },
      onFailure: (e) => {
        recordError(store, IMAGE_LOCATION_TEXTS.locationSaveError, e);
        show(failureText(e));
      },
      onEnd: () => {
        // A run that was replaced leaves the progress display and the saving to the newer one;
        // otherwise its late end would hide the progress of a run still going.
        if (!owns()) return;
        if (mounted.current) setIsFetching(false);
        void saveCurrentLocation();
      },
    });
  };

  // The stop is a request to the loop, which may still be waiting for a read, while the page
  // leaves the progress view at once. Get Current Location can therefore be pressed before the old
  // run has ended, and the ownership test in detectBestLocation keeps the two apart.
  const stopLocationFetching = () => {
    run.current?.stop();
    setIsFetching(false);
  };

  const onMapReady = (controller: MapController) => {
    mapController.current = controller;
    mapReady.current = true;
    redraw();
    // The map is rendered only when there is a marker, so this normally centres it at once, going
    // from zoom 20 to 18.
    if (markerPosition) controller.move(markerPosition, READY_ZOOM);
  };

  const verifyMapLocation = () => {
    const { latitude, longitude } = gi.current!;
    if (latitude === null || longitude === null) return;
    f.externalMap.open({ latitude, longitude, title: gi.current!.institutionNameEnglish ?? '', description: IMAGE_LOCATION_TEXTS.mapDescription });
  };

  // The documents copy comes first, under the name that fetchGeneralInfo looks for on the next
  // opening. If the gallery then refuses the photo, the user sees the failure message although the
  // documents copy is already written.
  const savePictureToPhone = async (file: Blob) => {
    setIsImageLoading(true);
    try {
      const name = photoFileName(gi.current!.eiin ?? eiin);
      await platform().documents.writeBlob(name, file);
      await f.gallery.save(file, name);
      // The photo file stands apart from the store, but once the store refuses writes nothing reads as saved.
      if (store.writeFailure) throw store.writeFailure;
      if (mounted.current) setIsImageLoading(false);
      show(IMAGE_LOCATION_TEXTS.pictureSaved);
    } catch (e) {
      recordError(store, IMAGE_LOCATION_TEXTS.imageSaveError, e);
      if (mounted.current) setIsImageLoading(false);
      show(IMAGE_LOCATION_TEXTS.pictureFailed + failureText(e));
    }
  };

  const takePicture = async () => {
    try {
      const cam = camera.current;
      if (!cam) throw new Error('No camera available');
      // A camera that failed to start rejects here, and the catch shows why. The camera view stays
      // open in that case, because closing it comes only after a successful shot.
      await cam.initialized;
      const file = await cam.controller.takePicture();
      // If the page closed during the shot, the picture is dropped and no file is written.
      if (!mounted.current) return;
      setImageFile(file);
      setIsCameraOpen(false);
      // Not awaited: the photo is on screen and the camera closed while the file is still being
      // written. savePictureToPhone reports its own outcome in the message bar.
      savePictureToPhone(file).catch(toGlobalCapture);
    } catch (e) {
      show(failureText(e));
    }
  };

  // Asks for the position first and the picture second, showing one message at a time. Then it
  // marks the institution's second page as saved, stores that, and opens the next screen. If
  // loading or saving fails, the page stays where it is and the error goes to toGlobalCapture.
  const forward = async () => {
    if (forwardBusy.current) return;
    const current = gi.current!;
    if (current.latitude === null || current.longitude === null) return show(IMAGE_LOCATION_TEXTS.needLocation);
    if (!imageFile) return show(IMAGE_LOCATION_TEXTS.needPicture);
    // There is no await between the test at the top and this line, so two quick taps cannot both
    // get through. The finally below clears the flag after a failure too, so Next can be pressed
    // again.
    forwardBusy.current = true;
    try {
      const repo = new InstitutionRepository();
      const institution = await repo.getInstitutionByEiin(store, eiin);
      if (!institution) throw new Error(`No Institution stored for ${eiin}`);
      store.write(() => {
        institution.secondPageSaved = true;
      });
      await repo.saveInstitution(store, institution);
      nav.push(...openScreen('final-submission', eiin));
    } finally {
      forwardBusy.current = false;
    }
  };

  const tileUrl = getAppEnv().MAP_TILE_URL ?? '';
  // Tests for null alone, as forward does, so a coordinate of 0 counts as a position here although
  // markerOf gives it no marker.
  const hasPosition = record.latitude !== null && record.longitude !== null;

  return (
    <ScreenFrame title={screenTitle('image-location')} screenKey="image-location" eiin={eiin}>
      <Stack sx={{ gap: 2 }}>
        <Card data-testid="location-card">
          <CardContent>
            <CardTitle>Institution Location</CardTitle>
            <Line testId="latitude-line">{`Latitude:  ${real(record.latitude)}`}</Line>
            <Line testId="longitude-line">{`Longitude:  ${real(record.longitude)}`}</Line>
            <Line testId="horizontal-accuracy-line">{`Horizontal Accuracy (m):  ${real(record.horizontalAccuracy)}`}</Line>
            <Line testId="vertical-accuracy-line">{`Vertical Accuracy (m):  ${real(record.verticalAccuracy)}`}</Line>
            {markerPosition && (
              <Box sx={{ my: 1.5, borderRadius: 1, overflow: 'hidden' }}>
                <MapView
                  testId="location-map"
                  initialCenter={markerPosition}
                  initialZoom={INITIAL_ZOOM}
                  marker={markerPosition}
                  tileUrl={tileUrl}
                  height={MAP_HEIGHT}
                  onReady={onMapReady}
                />
              </Box>
            )}
            {isFetching ? (
              <Stack data-testid="position-progress" sx={{ alignItems: 'center', gap: 1, mt: 1 }}>
                <CircularProgress />
                <Typography>Trying to get accurate location...</Typography>
                <Typography data-testid="total-tries" sx={{ whiteSpace: 'pre-wrap' }}>{`Total Tries: ${totalTries}`}</Typography>
                {bestAccuracy !== null && (
                  <Typography data-testid="best-accuracy" sx={{ whiteSpace: 'pre-wrap', textAlign: 'center' }}>
                    {`Best accuracy(m) ${formatDouble(bestAccuracy)}`}
                  </Typography>
                )}
                <Button variant="contained" color="error" data-testid="stop-fetching" onClick={stopLocationFetching}>
                  Stop Fetching
                </Button>
              </Stack>
            ) : (
              <Stack sx={{ alignItems: 'center', gap: 1, mt: 1 }}>
                <Button variant="contained" data-testid="get-current-location" onClick={() => detectBestLocation().catch(toGlobalCapture)}>
                  Get Current Location
                </Button>
                {hasPosition && (
                  <Button variant="contained" data-testid="verify-map-location" onClick={verifyMapLocation} sx={{ bgcolor: BLUE_ACCENT }}>
                    Verify Map Location
                  </Button>
                )}
              </Stack>
            )}
          </CardContent>
        </Card>

        <Card data-testid="photo-card">
          <CardContent>
            <CardTitle>Institution Photo</CardTitle>
            {imageFile && !isCameraOpen && <Photo file={imageFile} />}
            {!isCameraOpen && (
              <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
                {isImageLoading ? (
                  <CircularProgress data-testid="image-loading" />
                ) : (
                  <Button variant="contained" data-testid="take-picture" onClick={() => setIsCameraOpen(true)}>
                    Take Picture
                  </Button>
                )}
              </Box>
            )}
            {isCameraOpen && (
              <CameraView onCapture={() => void takePicture()} onCancel={() => setIsCameraOpen(false)}>
                <Preview controller={cameraKnown ? camera.current : null} error={cameraError} />
              </CameraView>
            )}
          </CardContent>
        </Card>

        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px', m: '16px' }}>
          <Button variant="contained" color="error" aria-label="Back" data-testid="page-back" onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </Button>
          <Button variant="contained" color="success" aria-label="Next" data-testid="page-forward" onClick={() => forward().catch(toGlobalCapture)}>
            <ArrowForwardIcon />
          </Button>
        </Box>
        <MessageBarRoom />
      </Stack>
    </ScreenFrame>
  );
}

function CardTitle({ children }: { children: string }) {
  return <Typography sx={{ color: BLUE, fontSize: pt(20), fontWeight: 700, textAlign: 'center', mb: 1 }}>{children}</Typography>;
}

/**
 * pre-wrap keeps the two blanks after each label's colon, which HTML would otherwise collapse into
 * one.
 */
function Line({ children, testId }: { children: string; testId: string }) {
  return (
    <Typography data-testid={testId} sx={{ fontSize: pt(16), whiteSpace: 'pre-wrap' }}>
      {children}
    </Typography>
  );
}

function Photo({ file }: { file: Blob }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // An object URL keeps its blob in memory until it is revoked, so each one is released when the
    // file changes or the photo leaves the screen, as it does while the camera is open.
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  if (!url) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box component="img" data-testid="institution-photo" src={url} alt="Institution photo" sx={{ width: 300, height: 300, objectFit: 'contain' }} />
    </Box>
  );
}

/**
 * The open camera fills the screen, so that the preview and its buttons are in view together on any
 * phone: buttons below the preview upright, beside it on the side.
 */
function CameraView({ children, onCapture, onCancel }: { children: ReactNode; onCapture: () => void; onCancel: () => void }) {
  const landscape = '@media (orientation: landscape)';
  // The height in pixels to leave free below the buttons; it becomes their bottom margin.
  const barRoom = useMessageBarRoom();
  return (
    <Box
      data-testid="camera-view"
      sx={{
        position: 'fixed', inset: 0, zIndex: FULL_SCREEN_Z, bgcolor: '#000', display: 'flex', flexDirection: 'column',
        gap: 1, p: 1, boxSizing: 'border-box',
        paddingTop: 'max(8px, env(safe-area-inset-top))', paddingBottom: 'max(8px, env(safe-area-inset-bottom))',
        [landscape]: { flexDirection: 'row', paddingLeft: 'max(8px, env(safe-area-inset-left))', paddingRight: 'max(8px, env(safe-area-inset-right))' },
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>
      {/* The buttons stand above the message bar's room (beside the preview, centred in what is left), so a bar of any height never covers the shutter. */}
      <Stack direction="row" sx={{ gap: 1, justifyContent: 'center', alignItems: 'center', flexShrink: 0, mb: `${barRoom}px`, [landscape]: { flexDirection: 'column' } }}>
        <Button variant="contained" data-testid="capture-picture" onClick={onCapture}>
          Take Picture
        </Button>
        <Button variant="outlined" data-testid="cancel-camera" onClick={onCancel} sx={{ color: '#fff', borderColor: '#fff' }}>
          Cancel
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * The controller prop is the pair from the page's camera ref, hence controller.controller. The
 * video element is rendered before the camera has started, so that it is there to attach to when
 * the start completes.
 */
function Preview({ controller, error }: { controller: { controller: CameraController; initialized: Promise<void> } | null; error: string | null }) {
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    if (!controller) return;
    let live = true;
    // The camera may finish starting after this preview was closed; live then prevents both
    // attaching and setting state. Reopening mounts a new preview, which attaches again through
    // the same promise, already settled by then.
    controller.initialized.then(
      () => live && video.current && controller.controller.attachPreview(video.current),
      (e: unknown) => live && setFailed(failureText(e)),
    );
    return () => {
      live = false;
    };
  }, [controller]);
  // The page's error, from finding or creating the camera, comes before a failed start. With
  // neither and no controller yet, the box shows the starting text.
  const problem = error ?? failed;
  if (!controller || problem) {
    return (
      <Box data-testid="camera-unavailable" sx={{ width: '100%', height: 240, maxHeight: '100%', bgcolor: '#212121', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 1, p: 2, textAlign: 'center' }}>
        <Typography>{problem ?? 'Starting the camera…'}</Typography>
      </Box>
    );
  }
  // Mobile browsers generally need muted and playsInline to play a live preview within the page
  // instead of blocking it or opening their own full-screen player.
  return <Box component="video" ref={video} data-testid="camera-preview" muted playsInline sx={{ width: '100%', height: '100%', objectFit: 'contain', bgcolor: '#000' }} />;
}
