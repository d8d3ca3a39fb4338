/*
 * Supplies the Ukrainian texts as a nested constant of the same shape as the English tree, with
 * arrow functions where a value is filled in. Whether a text counts as translated depends on its
 * key being present, not on its wording: a set built from this tree answers true to
 * translates('sign_in.signIn'), although the entry reads "Sign In". Such an entry therefore does
 * not follow a later change of the English text. overlay copies the entries into fresh section
 * objects, and deepFreeze works on that copy, so building a set leaves this constant as it is.
 */
import type { TranslationTree } from '../translationTree';

/**
 * Ukrainian: translates every key, so every text of this set is its own, also where it reads
 * like the English one.
 */
export const uk: TranslationTree = {
  date: 'Дата',
  email: 'Имейл',
  log_in: 'Увійти',
  soil_data: 'Дані ґрунту',
  topography: 'Рельєф',
  unknown_field: 'Unknown Field',
  yield_data: 'Дані врожайності',
  cancel: 'Скасувати',
  // Cyrillic letters (U+041E U+041A), unlike the Latin "OK" of the Russian set.
  ok: 'ОК',
  unknown: 'Невідомо',
  try_again: 'Спробуйте ще раз',
  analysis_type_names: {
    multilayers: 'мульті',
    ramap: 'ramap',
    satellite: 'супутник',
    soil: 'ґрунт',
    topography: 'рельєф',
    yield: 'врожайність',
    as_applied: 'внесення',
    drawn: 'намальована',
    external: 'зовнішня',
  },
  as_applied_datasets: {
    name: 'Внесення/Посів',
  },
  change_field: {
    title1: 'Виберіть поле або',
    title2: ' змініть господарство ',
    title3: 'за потреби',
  },
  change_note: {
    comments: 'Коментарі',
    description: 'Опис',
    edit: 'Редагувати',
    no_comments: 'Коментарів поки немає',
    pin_details: 'Деталі точки',
    save: 'Зберегти',
    new_pin: 'Нова точка',
    add_photo: 'Додати фото',
    // The count so far comes before the slash and the limit after it: { added: 0, max: 5 } gives
    // "Додано 0/5 фото", so zero is printed like any other count. Nothing here keeps `added`
    // within `max`; that is up to the caller. "Фото" keeps one form in Ukrainian too, which is why
    // no plural forms are needed.
    added_n_of_n_photos: ({ added, max }) => `Додано ${added}/${max} фото`,
    deletion_failed: {
      title: 'Не вдалося видалити',
      body: 'На жаль, фотографії не були видалені. Будь-ласка спробуйте пізніше.',
    },
  },
  choose_farm: {
    goToWebVersion: 'Go to the web version of',
    looksLikeYouDontHaveFields: 'Схоже, у вашому обліковому записі ще немає полів.\n\n',
    please_choose_farm: 'Виберіть господарство ',
    select_farm_title: 'Вибір господарства',
    toCreateYourFirstFields: 'to create your first fields.',
  },
  choose_field: {
    please_choose_field: 'Виберіть поле ',
  },
  download_failed: {
    body: 'Перевірте підключення до інтернету та спробуйте ще раз',
    title: 'Не вдалося завантажити',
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
    change_language: 'Мова',
    download_all: 'Завантажити все',
    remove_all_downloads: 'Видалити всі завантаження',
    update: 'Оновити',
  },
  filter_page: {
    cannot_get_user_location_error: {
      body: 'Будь ласка, переконайтеся, що ви дозволу передбачено. І спробуйте знову.',
      header: 'Не можу отримати розташування користувача ',
    },
    cannot_load_data: 'Не вдалося завантажити дані.\nВиберіть інше поле або оновіть поточне.',
    filter_by: 'Фільтр',
    no_results_found: 'Нічого не знайдено.\nСпробуйте змінити фільтри або пошуковий запит.',
    pins_not_send_error: {
      body: 'Перевірте підключення до інтернету та спробуйте ще раз.',
      header: 'Деякі точки не надіслано',
      photo_header: 'Деякі фото не надіслано',
    },
    satellite_monitoring: 'СУПУТНИКОВИЙ МОНІТОРИНГ',
    search_hint_text: 'Пошук',
    update_in_progress: 'Триває оновлення, будь ласка, зачекайте.',
    // The value is placed last, after a space written in the template, so { number: 7 } makes the
    // text end in "почекайте 7". Anything that should follow the number, such as a unit, would
    // have to be part of the passed value or be added to the template.
    we_downloading_items: ({ number }) => `Ми завантаження пунктами, будь ласка, почекайте ${number}`,
    you_too_close_to_pin: {
      // Kept as the translators delivered it: the first opening tag is the Cyrillic "<б>" (U+0431),
      // the "OK" after it Latin; the second pair of tags is Latin.
      body:
        'Ви занадто близько до існуючих пін (менше 3М). Натисніть клавішу <б>OK</b>, щоб відкрити найближчий контактний або <b>скасувати</b>, щоб закрити діалогове вікно.',
      header: 'Ви занадто близько до існуючих пін',
    },
    zones_maps: 'КАРТИ ЗОН',
  },
  legend: {
    area: 'Площа',
    average_short: 'Сер.',
  },
  login_failed: {
    loginFailed: 'Login Failed',
    loginOrPasswordIncorrect: 'Login or password incorrect',
  },
  logout_warning: {
    description: 'Усі ваші незвідані зміни будуть видалені.',
    title: 'Ви впевнені?',
  },
  notifiers: {
    send_changes_to_server: {
      action: 'Відправити',
      title: 'Не забудьте надіслати свої зміни на сервер.',
    },
    some_maps_were_updated: {
      action: 'Синхронізація',
      title: 'Деякі карти були оновлені. Синхронізувати їх, перш ніж продовжить.',
    },
    photo_loading_in_progress: 'Триває завантаження фотографій',
  },
  satellite_map_section_item: {
    all: 'Усі',
    cloud_free: 'Без хмар',
    images: 'Знімки',
    ndvi: ({ factor }) => `${factor} nrvi`,
    partially_cloud: 'Частково хмарно',
  },
  search: {
    placeholder: 'Пошук',
  },
  settings: {
    contact_us: 'Напишіть нам',
    language: 'Мова',
    log_out: 'Вийти',
    profile: 'Профіль',
    settings: 'Налаштування',
    tutorial: 'Навчання',
  },
  sign_in: {
    email: 'Email',
    enterYourEmail: 'Enter your email',
    enterYourPassword: 'Enter your password',
    password: 'Password',
    pleaseEnterPassword: 'Please enter password',
    pleaseEnterValidEmailAddress: 'Please enter valid email address',
    signIn: 'Sign In',
  },
  update_pin_dialog: {
    add_description: 'Add description',
    add_new_pin: 'Додати Новий PIN-Код',
    create: 'Створити',
    // The function uses nothing but its argument and no `this`, so it can be taken out of its
    // section and called on its own. Callers of lookup depend on that: they get the bare function
    // for update_pin_dialog.created and call it with { time: '09:30' }, which gives "Створено:
    // 09:30".
    created: ({ time }) => `Створено: ${time}`,
    planned_pin: 'Планується',
    please_enter_comment_here: 'Введіть коментар',
    real_pin: 'Реальная',
    update: 'Оновлення',
    // An override for update_pin_dialog.updated given at build time has to be a function as well.
    // treeOfEntries would put a plain string at the right place, but overlay drops an entry whose
    // typeof differs from that of the base, so this formatter would stay in use.
    updated: ({ time }) => `Оновлено: ${time}`,
    title: 'Заголовок',
    please_enter_title: 'Будь ласка, введіть заголовок',
    status: 'Статус',
    completed: 'Завершено',
    incompleted: 'Незавершений',
  },
  zones_map_filter: {
    downloaded: {
      all: 'Усі',
      header: 'Завантажені',
      offline: 'Офлайн',
      online: 'Онлайн',
    },
    pins: {
      all: 'Усі',
      header: 'Точки',
      no: 'Ні',
      yes: 'Так',
    },
    select: 'Вибрати',
    type: 'Тип',
  },
  zones_map_section_item: {
    // The digits shown are those of the value's own string form, with no rounding and no padding:
    // the number 1.50 reads "1.5 hf", and a long fraction is printed in full. Rounding therefore
    // has to happen before the call. The space before the suffix comes from the template.
    heterohenty_factor: ({ value }) => `${value} hf`,
  },
  zones_operation_type_names: {
    intersect: 'перетин',
  },
  maps_downloaded_dialog: {
    title: 'Карти завантажено',
    description: 'Усі карти завантажено',
  },
  tabs: {
    home: 'Карти',
    sync: 'Синхронізація',
    settings: 'Налаштування',
  },
  synchronization: {
    name: 'Синхронізація',
    empty: 'Вам не потрібно ніяких дій.',
  },
  synchronization_in_progress: {
    title: 'Триває синхронізація',
    description: 'Триває синхронізація. Зачекайте, коли ми надішлемо всі дані, і повторіть спробу.',
  },
  scouting: {
    name: 'Скаутинг і відбір проб',
    scouting: 'Скаутинг і відбір проб',
  },
  downloading_maps: {
    in_progress: 'Триває завантаження карт',
  },
  legendDetails: {
    legend: 'Легенда',
    statistics: 'Статистика',
    rates: 'Норми',
    purpose: 'Призначення',
    totalProductVolume: 'Загальний обсяг продукту',
    averageProductRate: 'Середня норма продукту',
    unit: 'Одиниця',
    pricePerUnit: 'Ціна за одиницю',
    costPerProduct: 'Вартість продукту',
    id: 'ID',
    volume: 'Обсяг',
    avg: 'Сер.',
    min: 'Мін.',
    max: 'Макс.',
    median: 'Медіана',
    stdDev: 'Станд. відх.',
    sum: 'Сума',
    totalProductCost: 'Загальна вартість продуктів',
    type: {
      general: 'Загальне',
      spraying: 'Обприскування',
      seeding: 'Посів',
      fertilizing: 'Внесення добрив',
      irrigation: 'Зрошення',
    },
    seeDetails: 'Докладніше',
    emptyRates:
      'Для цієї карти поки немає тарифів.\nБудь ласка, відвідайте веб -версію SowMark, щоб призначити їх.',
  },
  areaUnits: {
    ac: 'акр',
    ha: 'га',
    m2: 'м2',
  },
  rateUnits: {
    kgHa: 'кг / га',
    kgAc: 'кг / акр',
    kgM2: 'кг / м2',
    lbAc: 'фунт / акр',
    lHa: 'Л / га',
    lAc: 'Л / акр',
    galAc: 'гал / акр',
    seedsHa: 'насіння / га',
    seedsAc: 'насіння / акр',
    seedsM2: 'насіння / м2',
  },
  field_sorting: {
    gps: 'Найближчі до поточного розташування GPS',
    a_z: 'Назва (А–Я)',
  },
};
