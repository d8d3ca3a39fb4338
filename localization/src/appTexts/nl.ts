/*
 * Holds the Dutch wording of the platform messages and of the names given to icon controls, loaded
 * with the Dutch tree through AppLocale.nl. Being current is not always enough for these texts to
 * show: beside a tree title that reads in English, such as change_note.deletion_failed.title,
 * appTextsBeside gives the English table instead.
 */
import type { AppTexts } from './appTexts';

/**
 * The AppTexts type takes its keys from the English table but accepts any string as a value, so
 * the compiler does not notice a changed {n} or {count} in photo_n_of_count.
 */
export const nl: AppTexts = {
  app: {
    already_open_in_another_tab: 'SowMark is al geopend in een ander tabblad. Sluit het daar om het hier te gebruiken.',
    note_not_saved: 'De pin kon niet op dit apparaat worden opgeslagen. Probeer het opnieuw.',
    pins_refused: 'Sommige pins zijn door de server geweigerd of gewijzigd terwijl ze werden verzonden. Ze blijven op dit apparaat.',
    startup_failed:
      'SowMark kon niet starten. Controleer of deze browser gegevens voor de site mag opslaan en probeer het opnieuw.',
    settings_refused: 'Deze kopie van SowMark is niet goed ingesteld.',
    stored_data_lost_title: 'Opgeslagen gegevens onleesbaar',
    stored_data_lost: 'Wat op dit apparaat was opgeslagen, kon niet worden gelezen. Nog niet verzonden pins zijn mogelijk verloren.',
    update_available: 'Er is een nieuwe versie van SowMark klaar.',
    update_now: 'Bijwerken',
  },
  a11y: {
    back: 'Terug',
    close: 'Sluiten',
    sort: 'Sorteren',
    menu: 'Menu',
    clear_search: 'Zoekopdracht wissen',
    fit: 'Hele perceel tonen',
    locate_me: 'Mijn locatie tonen',
    show_layers: 'Lagen tonen',
    hide_layers: 'Lagen verbergen',
    remove_photo: 'Foto verwijderen',
    download: 'Downloaden',
    downloading: 'Bezig met downloaden',
    downloaded: 'Opgeslagen op dit apparaat',
    cloud_cover: 'Bewolking',
    chooser: 'Kiezen',
    map_layers: 'Kaartlagen',
    map: 'Kaart',
    busy: 'Even geduld',
    // The sync tab's badge, read out with the tab.
    sync_waiting: 'Gegevens wachten op verzending',
    send_comment: 'Opmerking versturen',
    add_comment_photo: 'Foto aan de opmerking toevoegen',
    open_photo: 'Foto openen',
    photo: 'Foto',
    photo_not_loaded: 'De foto kon niet worden geladen',
    photo_n_of_count: 'Foto {n} van {count}',
  },
};
