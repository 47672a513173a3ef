/*
 * Supplies the German wording that texts() and textGroup() hand out while "de" is the first of the
 * phone's languages with a catalogue. The file's name ties it to that language: the bundler lists
 * it as "./de.ts", catalogue_files.ts cuts two characters off the front and three off the end, and
 * the remaining "de" is matched with the phone's language code. Fixed texts are plain strings,
 * while functions place names and already formatted sizes where German word order wants them.
 * Counted texts go through countOf, which picks the plural form and writes the number itself.
 */
import type { Catalogue } from '../catalogue';
import { countOf } from '../counts';

/** Every text the app shows a patient, in German. */
const de: Catalogue = {
  download: {
    // The parameters carry no types here because the Catalogue annotation supplies them from the
    // English functions; fileName is a string. "Befund.pdf" gives "Befund.pdf wird
    // heruntergeladen…".
    downloading: (fileName) => `${fileName} wird heruntergeladen\u2026`,
    saved: (fileName) => `In den Dokumenten dieser App gespeichert: ${fileName}`,
    open: 'Öffnen',
    cancelled: (fileName) => `Der Download von ${fileName} wurde abgebrochen. Es wurde nichts gespeichert.`,
    sessionExpired: 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an und starten Sie den Download noch einmal.',
    notFound: 'Das Dokument wurde im Portal nicht gefunden.',
    portalUnavailable: 'Das Portal konnte das Dokument nicht bereitstellen. Bitte versuchen Sie es später noch einmal.',
    refused: 'Das Portal hat diesen Download nicht erlaubt. Bitte versuchen Sie es später noch einmal.',
    noConnection: 'Die Verbindung zum Portal ist abgebrochen. Prüfen Sie Ihre Internetverbindung und versuchen Sie es noch einmal.',
    stalled: 'Das Portal antwortet nicht mehr. Prüfen Sie Ihre Internetverbindung und versuchen Sie es noch einmal.',
    pageLeft: (fileName) => `Der Download von ${fileName} wurde beendet, weil sich die Seite geändert hat. Bitte versuchen Sie es noch einmal.`,
    appClosed: 'Ein Download wurde nicht fertig, weil die App geschlossen wurde. Bitte laden Sie das Dokument noch einmal herunter.',
    tooLarge: 'Dieses Dokument ist zu groß, um es in der App zu speichern.',
    damaged: 'Das heruntergeladene PDF ist beschädigt und kann nicht gespeichert werden.',
    incomplete: 'Nur ein Teil des Dokuments ist angekommen, deshalb wurde es nicht gespeichert. Bitte versuchen Sie es noch einmal.',
    tooManyAtOnce: 'Es werden bereits mehrere Dokumente gespeichert. Bitte warten Sie, bis sie fertig sind, und versuchen Sie es dann noch einmal.',
    notPdf: 'Die heruntergeladene Datei ist kein PDF.',
    emptyResponse: 'Die PDF-Antwort ist leer.',
    emptyData: 'Die PDF-Daten sind leer.',
    storageFull: 'Auf dem Telefon ist nicht genug Speicherplatz frei, um das PDF zu speichern.',
    couldNotSave: 'Das PDF konnte nicht gespeichert werden.',
    noFolder: 'Der Ordner für Dokumente ist nicht verfügbar.',
    formRefused:
      'Das Portal hat das Formular kein zweites Mal angenommen, deshalb konnte die App sein Dokument nicht speichern. Bitte senden Sie das Formular noch einmal.',
    notSavable:
      'Dieses Dokument konnte nicht in der App gespeichert werden. Bitte versuchen Sie es noch einmal; wenn es wieder nicht klappt, bitten Sie die Praxis, es Ihnen zu schicken.',
    webViewOutdated:
      'Dokumente können erst in der App gespeichert werden, wenn Android System WebView aktualisiert ist. Aktualisieren Sie es im Play Store und öffnen Sie die App dann noch einmal.',
    failed: 'Der Download ist fehlgeschlagen.',
    invalidMessage: 'Ungültige Download-Nachricht.',
    missingData: 'Die PDF-Daten fehlen.',
    missingUrl: 'Die Download-Adresse fehlt.',
    // The type goes in exactly as passed, untranslated.
    unknownType: (type) => `Unbekannte Download-Art: ${type}`,
  },
  progress: {
    // Both parameters are strings, so the compiler would not notice them swapped: the bytes
    // received come first, the full length second.
    ofTotal: (received, total) => `${received} von ${total}`,
    soFar: (received) => `${received} bisher`,
    cancel: 'Abbrechen',
    // Names the file, which "Abbrechen" alone does not.
    cancelLabel: (fileName) => `Download von ${fileName} abbrechen`,
    // No percent sign is added here, so the string has to bring its own, as readablePercent's
    // does: 0.45 arrives as "45 %".
    announcePercent: (fileName, percent) => `${fileName}: ${percent} heruntergeladen`,
    announceBytes: (fileName, received) => `${fileName}: ${received} heruntergeladen`,
  },
  sizes: {
    // "Byte" stays the same after any number, so both forms match: 1 gives "1 Byte", 512 gives
    // "512 Byte". readableSize comes here only below 1024, and countOf groups digits the German
    // way, so 1023 reads "1.023 Byte".
    bytes: (count) => countOf('de', count, { one: '#\u00a0Byte', other: '#\u00a0Byte' }),
    // Unlike the bytes, this number arrives as finished text, written by formatNumber for the
    // phone's region too. 839,680 bytes are divided by 1024 and rounded to "820", which gives "820
    // KB".
    kilobytes: (number) => `${number}\u00a0KB`,
    // readableSize keeps one decimal below 10 and none from there on: for the locale de-DE,
    // 1,468,006 bytes become "1,4 MB" and 14,680,064 bytes "14 MB".
    megabytes: (number) => `${number}\u00a0MB`,
    gigabytes: (number) => `${number}\u00a0GB`,
  },
  loadFailure: {
    noConnection:
      'Ihr Telefon ist nicht mit dem Internet verbunden. Schalten Sie WLAN oder mobile Daten ein; das Portal öffnet sich von selbst wieder, sobald Sie online sind.',
    notFound: 'Das Portal wurde nicht gefunden. Prüfen Sie Ihre Internetverbindung und tippen Sie dann auf „Erneut versuchen“.',
    notAnswering: 'Das Portal antwortet nicht. Bitte tippen Sie in ein paar Minuten auf „Erneut versuchen“.',
    notSecure:
      'Es konnte keine sichere Verbindung zum Portal aufgebaut werden. Prüfen Sie, ob Datum und Uhrzeit des Telefons stimmen, und tippen Sie dann auf „Erneut versuchen“.',
    other: 'Das Portal konnte nicht geladen werden. Bitte tippen Sie auf „Erneut versuchen“.',
  },
  errorPanel: {
    // The name is passed in because each clinic sets its own in clinic.json.
    title: (appName) => `${appName} kann nicht geladen werden`,
    retry: 'Erneut versuchen',
    savedDocuments: 'Gespeicherte Dokumente',
  },
  openFailure: {
    noViewer: 'Keine App auf diesem Telefon kann PDF-Dateien öffnen. Installieren Sie einen PDF-Betrachter und versuchen Sie es dann noch einmal.',
    couldNotOpen: 'Das PDF konnte nicht geöffnet werden. Bitte versuchen Sie es noch einmal.',
  },
  links: {
    couldNotOpen: (address) => `${address} konnte nicht geöffnet werden`,
  },
  pageRequest: {
    says: (host) => `${host} meldet`,
    unnamedPage: 'Diese Seite',
    embeddedSite: 'eine andere Website auf dieser Seite',
    ok: 'OK',
    cancel: 'Abbrechen',
    answerLabel: 'Ihre Antwort',
    stopAsking: 'Diese Seite nichts mehr fragen lassen',
    filesTitle: (host) => `Datei für ${host} hinzufügen`,
    chooseFile: 'Datei auswählen',
    takePhoto: 'Foto aufnehmen',
    savedDocuments: 'Gespeicherte Dokumente',
    noSavedDocuments: 'Noch keine Dokumente gespeichert.',
    noPicker: 'Keine App auf diesem Telefon kann Dateien auswählen. Installieren Sie einen Dateimanager und versuchen Sie es dann noch einmal.',
    noCamera: 'Keine Kamera-App auf diesem Telefon kann das Foto aufnehmen.',
    pickFailed: 'Die Datei konnte nicht hinzugefügt werden. Bitte versuchen Sie es noch einmal.',
  },
  signIn: {
    noBrowser:
      'Die Anmeldeseite konnte nicht geöffnet werden: Auf diesem Telefon ist kein Webbrowser installiert. Installieren Sie einen und versuchen Sie es dann noch einmal.',
  },
  launcher: {
    savedDocuments: 'Gespeicherte Dokumente',
  },
  savedDocuments: {
    unreadable:
      'Ihre gespeicherten Dokumente können gerade nicht gelesen werden. Schließen Sie die App, öffnen Sie sie wieder und versuchen Sie es dann noch einmal.',
    gone: 'Dieses Dokument ist nicht mehr auf dem Telefon.',
    empty: 'Noch keine Dokumente gespeichert. Rechnungen und Berichte, die Sie aus dem Portal speichern, erscheinen hier.',
  },
  savedDocumentActions: {
    deleted: (name) => `${name} wurde von diesem Telefon gelöscht.`,
    copied: (name) => `Eine Kopie von ${name} wurde gespeichert.`,
    noPicker: 'Auf diesem Telefon gibt es keine App, um einen Ort für die Kopie auszuwählen.',
    noShareApp: 'Keine App auf diesem Telefon kann PDF-Dateien annehmen.',
    copyFailed: 'Die Kopie konnte nicht gespeichert werden. Wählen Sie einen anderen Ort und versuchen Sie es dann noch einmal.',
    copyFull: 'Dort ist nicht genug Speicherplatz frei, um die Kopie zu speichern.',
    deleteFailed: 'Das Dokument konnte nicht gelöscht werden. Bitte versuchen Sie es noch einmal.',
  },
  savedDocumentsScreen: {
    title: 'Gespeicherte Dokumente',
    close: 'Schließen',
    where: 'In der App auf diesem Telefon aufbewahrt. Wenn Sie die App deinstallieren, werden sie gelöscht: Speichern Sie eine Kopie, um eines zu behalten.',
    // "am" needs a date after it, so the time has to begin with the day, as readableTime writes
    // it: "Gespeichert am 20. Dez. 2026, 14:05 · 820 KB".
    savedAt: (time, size) => `Gespeichert am ${time} · ${size}`,
    openLabel: (name, details) => `${name} öffnen, ${details}`,
    share: 'Teilen',
    shareLabel: (name) => `${name} teilen`,
    saveCopy: 'Kopie speichern…',
    saveCopyLabel: (name) => `Eine Kopie von ${name} speichern`,
    delete: 'Löschen',
    deleteLabel: (name) => `${name} löschen`,
    deleteTitle: (name) => `${name} löschen?`,
    deleteBody: 'Es wird von diesem Telefon entfernt. Sie können es im Portal erneut herunterladen.',
    cancel: 'Abbrechen',
    pdfTile: 'PDF',
    searchPlaceholder: 'Nach Namen suchen',
    searchLabel: 'Gespeicherte Dokumente nach Namen durchsuchen',
    clearSearch: 'Suche löschen',
    // German uses "one" for 1 alone, so 0 takes the other form: "0 Dokumente gefunden". countOf
    // replaces just the first "#", so a form can show the number once.
    matching: (count) => countOf('de', count, { one: '# Dokument gefunden', other: '# Dokumente gefunden' }),
    noneMatching: (words) =>
      `Kein Dokumentname enthält „${words}“. Prüfen Sie die Schreibweise oder suchen Sie nach einem Teil des Namens.`,
  },
  savedDocumentsButton: {
    // The number in brackets leaves the noun unchanged, so one form is enough: for 1 the rule asks
    // for "one", countOf finds none and falls back to "other", giving "Gespeicherte Dokumente
    // (1)".
    label: (count) => countOf('de', count, { other: 'Gespeicherte Dokumente (#)' }),
    // Here the noun follows the number, so 1 needs its own form: "1 Dokument", but "0 Dokumente"
    // and "5 Dokumente".
    accessibilityLabel: (count) =>
      countOf('de', count, { one: 'Gespeicherte Dokumente öffnen: # Dokument', other: 'Gespeicherte Dokumente öffnen: # Dokumente' }),
  },
};

/**
 * Has to be the default export, since catalogue_files.ts reads `default` from each module. Without
 * it the entry for "de" would be undefined, and chooseLanguage would pass over German for the
 * phone's next language or English.
 */
export default de;
