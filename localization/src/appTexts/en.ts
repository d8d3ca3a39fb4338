/**
 * Texts the app needs beside the translation tree: messages of the platform (a second tab, a
 * failed start, a new version) and the names screen readers give controls that show only an
 * icon. Every language has all of them; keep the table small and reuse a tree text where one fits.
 */
export const en = {
  app: {
    // Shown by a second browser tab: the local database can be open in one tab only.
    already_open_in_another_tab: 'SowMark is already open in another tab. Close it there to use it here.',
    // Shown when a note could not be written to the local database; what the user typed stays on screen.
    note_not_saved: 'The pin could not be saved on this device. Please try again.',
    // Shown after a synchronisation when the server answered and kept some pins or comments back
    // (it refused them, or they were changed while being sent): the connection is not to blame.
    pins_refused: 'Some pins were refused by the server or changed while they were sent. They stay on this device.',
    // Shown after a synchronisation when the server answered and only pins of an earlier run whose
    // answer was lost still wait out the settling time: they may be stored already.
    pins_settling: 'Some pins may already have reached the server. SowMark checks in a minute whether they arrived; send again then.',
    // The note editor saved the note, but the removal of a queued photo could not be recorded
    // because the device's storage is full: the photo is shown again and stays queued.
    photo_not_removed_storage_full: 'The pin was saved, but the photo could not be removed because this device\'s storage is full. Free some space, then remove it again.',
    // Over a map opened without a connection whose imagery or layer tiles were never stored.
    layer_not_stored: 'This layer was not stored for offline use',
    // The start-up failed (database, storage or a service); shown with the tree's "try again".
    startup_failed: 'SowMark could not start. Check that this browser may store data for the site, then try again.',
    // The deployment's settings.json names a host the app refuses (plain http off this device).
    settings_refused: 'This copy of SowMark is not set up correctly.',
    // Shown once after start-up when the database was found new or unreadable although it held
    // the user's data (its file deleted, cut short or overwritten).
    stored_data_lost_title: 'Stored data could not be read',
    stored_data_lost: 'What was stored on this device could not be read. Pins not yet sent may be lost.',
    update_available: 'A new version of SowMark is ready.',
    update_now: 'Update',
    // The update prompt's body and its decline; the running app does not know the new version's number.
    update_body: 'Update reloads SowMark with the new version.',
    update_decline: 'Cancel',
    // Asked at a sign-in when another account's work waits on the device, under the sign-out
    // warning's title and buttons (read beside that title: appTextsBeside).
    other_users_work: 'Pins and photos of another account on this device have not been sent yet. Signing in removes them. Cancel to keep them for that account.',
    // Shown when the server no longer takes the session; the button leads to the sign-in screen.
    session_ended_title: 'Signed out',
    session_ended: 'Your session has ended. Please sign in again; what is stored on this device stays.',
    sign_in_again: 'Sign in again',
  },
  a11y: {
    back: 'Back',
    close: 'Close',
    sort: 'Sort',
    menu: 'Menu',
    clear_search: 'Clear search',
    fit: 'Show the whole field',
    locate_me: 'Show my location',
    show_layers: 'Show layers',
    hide_layers: 'Hide layers',
    remove_photo: 'Remove photo',
    download: 'Download',
    downloading: 'Downloading',
    downloaded: 'Stored on this device',
    cloud_cover: 'Cloud cover',
    chooser: 'Choose',
    map_layers: 'Map layers',
    map: 'Map',
    busy: 'Please wait',
    // The sync tab's badge, read out with the tab.
    sync_waiting: 'Data waits to be sent',
    send_comment: 'Send comment',
    add_comment_photo: 'Add a photo to the comment',
    open_photo: 'Open photo',
    photo: 'Photo',
    photo_not_loaded: 'The photo could not be loaded',
    photo_n_of_count: 'Photo {n} of {count}',
  },
};
