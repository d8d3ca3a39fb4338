/*
 * Holds the German wording of the platform messages and of the names given to icon controls.
 * AppLocale.de imports this module together with the German tree when the language is first
 * loaded; appTextsOf then freezes the table and keeps it for later reads. The type import is
 * erased at compile time, so loading this table does not load appTexts.ts.
 */
import type { AppTexts } from './appTexts';

/**
 * AppLocale picks this export by its name, de, so the two must change together. {n} and {count}
 * are the placeholders of the English text and stay untranslated.
 */
export const de: AppTexts = {
  app: {
    already_open_in_another_tab: 'SowMark ist bereits in einem anderen Tab geöffnet. Schließen Sie es dort, um es hier zu verwenden.',
    note_not_saved: 'Der Pin konnte auf diesem Gerät nicht gespeichert werden. Bitte versuchen Sie es erneut.',
    pins_refused: 'Einige Pins wurden vom Server abgelehnt oder während des Sendens geändert. Sie bleiben auf diesem Gerät.',
    startup_failed:
      'SowMark konnte nicht starten. Prüfen Sie, ob dieser Browser Daten für die Seite speichern darf, und versuchen Sie es erneut.',
    settings_refused: 'Diese Kopie von SowMark ist nicht richtig eingerichtet.',
    stored_data_lost_title: 'Gespeicherte Daten nicht lesbar',
    stored_data_lost: 'Was auf diesem Gerät gespeichert war, konnte nicht gelesen werden. Noch nicht gesendete Pins sind möglicherweise verloren.',
    update_available: 'Eine neue Version von SowMark ist bereit.',
    update_now: 'Aktualisieren',
  },
  a11y: {
    back: 'Zurück',
    close: 'Schließen',
    sort: 'Sortieren',
    menu: 'Menü',
    clear_search: 'Suche löschen',
    fit: 'Ganzes Feld zeigen',
    locate_me: 'Meinen Standort zeigen',
    show_layers: 'Ebenen zeigen',
    hide_layers: 'Ebenen ausblenden',
    remove_photo: 'Foto entfernen',
    download: 'Herunterladen',
    downloading: 'Wird heruntergeladen',
    downloaded: 'Auf diesem Gerät gespeichert',
    cloud_cover: 'Bewölkung',
    chooser: 'Auswählen',
    map_layers: 'Kartenebenen',
    map: 'Karte',
    busy: 'Bitte warten',
    // The sync tab's badge, read out with the tab.
    sync_waiting: 'Daten warten auf das Senden',
    send_comment: 'Kommentar senden',
    add_comment_photo: 'Foto zum Kommentar hinzufügen',
    open_photo: 'Foto öffnen',
    photo: 'Foto',
    photo_not_loaded: 'Das Foto konnte nicht geladen werden',
    photo_n_of_count: 'Foto {n} von {count}',
  },
};
