/**
 * English: the base set. Every key exists here, and the shape of this object is the type
 * of every other set (`TranslationTree`); a text that another language leaves out reads this one.
 */
export const en = {
  date: 'Date',
  email: 'Email',
  log_in: 'Log In',
  soil_data: 'Soil data',
  topography: 'Topography',
  unknown_field: 'Unknown Field',
  yield_data: 'Yield data',
  cancel: 'Cancel',
  ok: 'OK',
  unknown: 'Unknown',
  try_again: 'Try again',
  analysis_type_names: {
    multilayers: 'multi',
    ramap: 'ramap',
    satellite: 'sat',
    soil: 'soil',
    topography: 'topo',
    yield: 'yield',
    as_applied: 'as applied',
    drawn: 'drawn',
    external: 'external',
  },
  as_applied_datasets: {
    name: 'As-applied/As-planted',
  },
  change_field: {
    // The three change_field texts are drawn as one line, title2 as a link: its blanks keep it
    // apart from its neighbours.
    title1: 'Please select a field or',
    title2: ' change a farm ',
    title3: 'if needed',
  },
  change_note: {
    comments: 'Comments',
    description: 'Description',
    edit: 'Edit',
    no_comments: 'There is no comments yet',
    pin_details: 'Pin details',
    save: 'Save',
    new_pin: 'New Pin',
    add_photo: 'Add a Photo',
    // Takes one object instead of two positional numbers, so a translation may place the values in
    // any order: 3 and 5 give 'Added 3/5 photos' here, while Portuguese puts them last. The
    // parameter type has to be written out because this object has no type to infer it from; the
    // other sets inherit it through `TranslationTree`. Both numbers are inserted unchecked, so an
    // `added` above `max` is shown as it is.
    added_n_of_n_photos: ({ added, max }: { added: number; max: number }) => `Added ${added}/${max} photos`,
    deletion_failed: {
      title: 'Deletion failed',
      body: 'Unfortunately, the photos were not deleted. Please try again later.',
    },
  },
  choose_farm: {
    goToWebVersion: 'Go to the web version of',
    // Followed by goToWebVersion, the web host name in bold and toCreateYourFirstFields;
    // the two line breaks end the first paragraph.
    looksLikeYouDontHaveFields: 'It looks like you don\u2019t have any fields in your account yet.\n\n',
    please_choose_farm: 'Please choose a farm ',
    select_farm_title: 'Select Farm',
    toCreateYourFirstFields: 'to create your first fields.',
  },
  choose_field: {
    please_choose_field: 'Please choose a field ',
  },
  download_failed: {
    body: 'Please check the internet connection and try again',
    title: 'Downloading failed',
  },
  empty_comment_dialog: {
    body: 'Please enter non empty comment or add photos to save a note',
    header: 'Comment cannot be empty',
  },
  empty_fields: {
    goToWebVersion: 'Go to the web version of',
    looksLikeYouDontHaveFields: 'It looks like you don\u2019t have any fields in the farm yet.\n\n',
    toCreateYourFirstFields: 'to create your first fields.',
  },
  filter_actions: {
    change_language: 'Language',
    download_all: 'Download All',
    remove_all_downloads: 'Remove All Downloads',
    update: 'Update',
  },
  filter_page: {
    cannot_get_user_location_error: {
      body: 'Please ensure that your location permissions are provided. And try again.',
      header: 'Cannot get user location',
    },
    cannot_load_data: 'Cannot load data.\nPlease choose another field or refresh current field.',
    filter_by: 'Filter by',
    no_results_found: 'No results found.\nTry changing the filters or search query.',
    pins_not_send_error: {
      body: 'Please check the internet connection and try again.',
      header: 'Some pins are not sent',
      photo_header: 'Some photos are not sent',
    },
    satellite_monitoring: 'SAT MONITORING',
    search_hint_text: 'Search',
    update_in_progress: 'Updating in progress, please wait.',
    // Accepts a string as well as a number, so a caller can pass a plain count or a ready progress
    // text: 4 ends the sentence in 'please wait 4', and '2/7' ends it in 'please wait 2/7'.
    // Narrowing the union to `number` would break callers that pass such a text, and also the
    // sample argument in the locale tests.
    we_downloading_items: ({ number }: { number: number | string }) => `We are downloading items, please wait ${number}`,
    you_too_close_to_pin: {
      body:
        'You are too close to the existing pin (less than 3m). Press <b>OK</b> to open nearest pin or <b>Cancel</b> to close the dialog.',
      header: 'You are too close to the existing pin',
    },
    zones_maps: 'ZONES MAPS',
  },
  legend: {
    area: 'Area',
    average_short: 'Avg',
  },
  login_failed: {
    loginFailed: 'Login Failed',
    loginOrPasswordIncorrect: 'Login or password incorrect',
  },
  logout_warning: {
    description: 'All your unsent changes will be removed.',
    title: 'Are you sure?',
  },
  notifiers: {
    send_changes_to_server: {
      action: 'Send',
      title: 'Do not forget to send your changes to the server.',
    },
    some_maps_were_updated: {
      action: 'Sync',
      title: 'Some maps were updated. Sync them before proceeding.',
    },
    photo_loading_in_progress: 'Photos loading in progress',
  },
  satellite_map_section_item: {
    all: 'All',
    cloud_free: 'Cloud-free',
    images: 'Images',
    // The factor arrives as finished text, so rounding and the decimal sign are settled by the
    // caller: '0.512' becomes '0.512ndvi'. There is no blank between value and suffix, unlike
    // `heterohenty_factor`, and the tests expect exactly that. Passing a number is a compile
    // error, which keeps unrounded values from slipping in.
    ndvi: ({ factor }: { factor: string }) => `${factor}ndvi`,
    partially_cloud: 'Partially cloudy',
  },
  search: {
    placeholder: 'Search',
  },
  settings: {
    contact_us: 'Contact us',
    language: 'Language',
    log_out: 'Log Out',
    profile: 'Profile',
    settings: 'Settings',
    tutorial: 'Tutorial',
  },
  sign_in: {
    email: 'Email',
    enterYourEmail: 'Enter your email',
    enterYourPassword: 'Enter your password',
    password: 'Password',
    pleaseEnterPassword: 'Please enter a password',
    pleaseEnterValidEmailAddress: 'Please enter a valid email address',
    signIn: 'Sign In',
  },
  update_pin_dialog: {
    add_description: 'Add a description',
    add_new_pin: 'Add New Pin',
    create: 'Create',
    // The time is inserted as given, so the caller formats date and clock beforehand; '12.03.2024
    // 10:15' becomes 'Created: 12.03.2024 10:15'. Nothing here parses it or adapts it to the
    // language. An empty string would leave just the label and its trailing blank.
    created: ({ time }: { time: string }) => `Created: ${time}`,
    planned_pin: 'Planned',
    please_enter_comment_here: 'Write a comment',
    real_pin: 'Real',
    update: 'Update',
    // Has its own key beside `created`, so a language can word each label freely without gluing a
    // verb to a shared ending. The same rule holds for the argument: '12.03.2024' gives 'Updated:
    // 12.03.2024'. Don't confuse it with the plain string `update` in this section, which takes no
    // argument and can't be called.
    updated: ({ time }: { time: string }) => `Updated: ${time}`,
    title: 'Add a title',
    please_enter_title: 'Please enter the title',
    status: 'Status',
    completed: 'Completed',
    incompleted: 'Not Completed',
  },
  zones_map_filter: {
    downloaded: {
      all: 'All',
      header: 'Downloaded',
      offline: 'Offline',
      online: 'Online',
    },
    pins: {
      all: 'All',
      header: 'Pins',
      no: 'No',
      yes: 'Yes',
    },
    select: 'Select',
    type: 'Type',
  },
  zones_map_section_item: {
    // Puts a blank between value and suffix, so '0.512' becomes '0.512 hf'. The value is text
    // already formatted by the caller. The key's spelling is part of the contract: the typed sets
    // must use the same one, and the tests look it up as the path
    // 'zones_map_section_item.heterohenty_factor', so a rename has to reach all of them together.
    heterohenty_factor: ({ value }: { value: string }) => `${value} hf`,
  },
  zones_operation_type_names: {
    intersect: 'intersect',
  },
  maps_downloaded_dialog: {
    title: 'Maps downloaded',
    description: 'All maps downloaded',
  },
  tabs: {
    home: 'Maps',
    sync: 'Sync',
    settings: 'Settings',
  },
  synchronization: {
    name: 'Synchronization',
    empty: 'You have no actions required.',
  },
  synchronization_in_progress: {
    title: 'Sync in progress',
    description: 'Synchronization in progress. Please wait when we send the whole data and try again.',
  },
  scouting: {
    name: 'Scouting & Sampling',
    scouting: 'Scouting & Sampling',
  },
  downloading_maps: {
    in_progress: 'Maps loading in progress',
  },
  legendDetails: {
    legend: 'Legend',
    statistics: 'Statistics',
    rates: 'Rates',
    purpose: 'Purpose',
    totalProductVolume: 'Total Product Volume',
    averageProductRate: 'Average Product Rate',
    unit: 'Unit',
    pricePerUnit: 'Price per Unit',
    costPerProduct: 'Cost per Product',
    id: 'ID',
    volume: 'Volume',
    avg: 'Avg',
    min: 'Min',
    max: 'Max',
    median: 'Median',
    stdDev: 'Std Dev',
    sum: 'Sum',
    totalProductCost: 'Total Products Cost',
    type: {
      general: 'General',
      spraying: 'Spraying',
      seeding: 'Seeding',
      fertilizing: 'Fertilizing',
      irrigation: 'Irrigation',
    },
    seeDetails: 'See details',
    emptyRates:
      'There are no rates for this map yet.\nPlease visit the web version of SowMark to assign them.',
  },
  areaUnits: {
    ac: 'ac',
    ha: 'ha',
    m2: 'm2',
  },
  rateUnits: {
    kgHa: 'kg / ha',
    kgAc: 'kg / ac',
    kgM2: 'kg / m2',
    lbAc: 'lb / ac',
    lHa: 'L / ha',
    lAc: 'L / ac',
    galAc: 'gal / ac',
    seedsHa: 'seeds / ha',
    seedsAc: 'seeds / ac',
    seedsM2: 'seeds / m2',
  },
  field_sorting: {
    gps: 'Closest to the current GPS location',
    a_z: 'Name(A to Z)',
  },
};
