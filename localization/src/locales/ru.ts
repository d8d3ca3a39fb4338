/*
 * Holds the Russian texts as one nested constant: plain strings for fixed texts and small arrow
 * functions for texts that carry a value. The type import is erased at compile time, so the module
 * brings in no run-time code. When buildTranslations gets such a tree, overlay walks the English
 * keys and takes the entry found under the same key, so sections and keys have to match the
 * English ones exactly. Sentences split over several keys carry their own spaces and line breaks:
 * title1, title2 and title3 of change_field join to "Выберите поле или смените хозяйство при
 * необходимости" because title2 starts and ends with a space.
 */
import type { TranslationTree } from '../translationTree';

/**
 * Russian: translates every key, so every text of this set is its own, also where it reads
 * like the English one.
 */
export const ru: TranslationTree = {
  date: 'Дата',
  email: 'Имейл',
  log_in: 'Войти',
  soil_data: 'Почвенные данные',
  topography: 'Рельеф',
  unknown_field: 'Неизвестное поле',
  yield_data: 'Данные урожайности',
  cancel: 'Отмена',
  // Latin letters, unlike the Cyrillic "ОК" of the Ukrainian set.
  ok: 'OK',
  unknown: 'Неизвестный',
  try_again: 'Попробуйте снова',
  analysis_type_names: {
    multilayers: 'мульти',
    ramap: 'ramap',
    satellite: 'спутник',
    soil: 'почва',
    topography: 'рельеф',
    yield: 'урожайность',
    as_applied: 'внесение',
    drawn: 'нарисованная',
    external: 'внешняя',
  },
  as_applied_datasets: {
    name: 'Внесение/Посев',
  },
  change_field: {
    title1: 'Выберите поле или',
    title2: ' смените хозяйство ',
    title3: 'при необходимости',
  },
  change_note: {
    comments: 'Комментарии',
    description: 'Описание',
    edit: 'Редактировать',
    no_comments: 'Комментариев пока нет',
    pin_details: 'Сведения о точке',
    save: 'Сохранить',
    new_pin: 'Новая точка',
    add_photo: 'Добавить фото',
    // Takes one object and picks its values by name, so the order in which a caller writes them
    // does not matter: { added: 3, max: 5 } and { max: 5, added: 3 } both give "Добавлено 3/5
    // фото". The noun "фото" does not change its form in Russian, so one template serves every
    // count without a choice of plural.
    added_n_of_n_photos: ({ added, max }) => `Добавлено ${added}/${max} фото`,
    deletion_failed: {
      title: 'Не удалось удалить',
      body: 'К сожалению, фотографии не были удалены. Пожалуйста, попробуйте позже.',
    },
  },
  choose_farm: {
    goToWebVersion: 'Перейдите в веб-версию',
    looksLikeYouDontHaveFields: 'Похоже, в вашем аккаунте пока нет полей.\n\n',
    please_choose_farm: 'Выберите хозяйство ',
    select_farm_title: 'Выбор хозяйства',
    toCreateYourFirstFields: 'чтобы создать свои первые поля.',
  },
  choose_field: {
    please_choose_field: 'Выберите поле ',
  },
  download_failed: {
    body: 'Проверьте подключение к интернету и попробуйте снова',
    title: 'Не удалось загрузить',
  },
  empty_comment_dialog: {
    body: 'Пожалуйста, добавьте комментарий или фото для сохранения.',
    header: 'Комментарий не может быть пустым.',
  },
  empty_fields: {
    goToWebVersion: 'Перейдите в веб-версию',
    looksLikeYouDontHaveFields: 'Похоже, в этом хозяйстве пока нет полей.\n\n',
    toCreateYourFirstFields: 'чтобы создать свои первые поля.',
  },
  filter_actions: {
    change_language: 'Язык',
    download_all: 'Загрузить все',
    remove_all_downloads: 'Удалить все загрузки',
    update: 'Обновить',
  },
  filter_page: {
    cannot_get_user_location_error: {
      body: 'Пожалуйста, убедитесь, что вы разрешили определять ваше местоположение и попробуйте снова.',
      header: 'Не могу получить текущее местоположение',
    },
    cannot_load_data: 'Не удалось загрузить данные.\nВыберите другое поле или обновите текущее.',
    filter_by: 'Фильтр',
    no_results_found: 'Ничего не найдено.\nПопробуйте изменить фильтры или поисковый запрос.',
    pins_not_send_error: {
      body: 'Проверьте подключение к интернету и попробуйте снова.',
      header: 'Некоторые точки не отправлены',
      photo_header: 'Некоторые фото не отправлены',
    },
    satellite_monitoring: 'СПУТНИКОВЫЙ МОНИТОРИНГ',
    search_hint_text: 'Поиск',
    update_in_progress: 'Идет обновление, пожалуйста, подождите.',
    // The number stands at the very end, after a space that belongs to the template: { number: 4 }
    // ends the text with "подождите 4". The entry has to stay a function, because overlay compares
    // the kinds of both entries with typeof and would keep the English formatter if a plain string
    // stood here.
    we_downloading_items: ({ number }) => `Выполняется загрузка. Пожалуйста, подождите ${number}`,
    you_too_close_to_pin: {
      // The tags are Latin; the first bold word is the Cyrillic "ОК".
      body:
        'Вы слишком близко к существующей точке (менее 3м). Нажмите <b>ОК</b>, чтобы открыть ближайшую точку для редактирования или <b>Отмена</b>, чтобы закрыть диалоговое окно.',
      header: 'Вы слишком близко к существующей точке',
    },
    zones_maps: 'КАРТЫ ЗОН',
  },
  legend: {
    area: 'Площадь',
    average_short: 'Сред.',
  },
  login_failed: {
    loginFailed: 'Ошибка входа',
    loginOrPasswordIncorrect: 'Неверный логин или пароль',
  },
  logout_warning: {
    description: 'Все ваши неотправленные изменения будут удалены.',
    title: 'Вы уверены?',
  },
  notifiers: {
    send_changes_to_server: {
      action: 'Отправить',
      title: 'Не забудьте отправить свои изменения на сервер.',
    },
    some_maps_were_updated: {
      action: 'Синхронизация',
      title: 'Некоторые карты были обновлены. Синхронизируйте их, прежде чем продолжить работу.',
    },
    photo_loading_in_progress: 'Фотографии загружаются',
  },
  satellite_map_section_item: {
    all: 'Все',
    cloud_free: 'Без облаков',
    images: 'Снимки',
    // No space separates the factor from the suffix, so a factor of 2 reads "2ndvi". The template
    // checks nothing: whatever is passed is turned into a string as it is, and an undefined factor
    // would show up as the word "undefined" in front of the suffix.
    ndvi: ({ factor }) => `${factor}ndvi`,
    partially_cloud: 'Частично облачно',
  },
  search: {
    placeholder: 'Поиск',
  },
  settings: {
    contact_us: 'Связаться с нами',
    language: 'Язык',
    log_out: 'Выйти',
    profile: 'Профиль',
    settings: 'Настройки',
    tutorial: 'Обучение',
  },
  sign_in: {
    email: 'Емейл',
    enterYourEmail: 'Введите свой емейл',
    enterYourPassword: 'Введите свой пароль',
    password: 'Пароль',
    pleaseEnterPassword: 'Пожалуйста, введите свой пароль',
    pleaseEnterValidEmailAddress: 'Пожалуйста, введите действующий емейл',
    signIn: 'Войти',
  },
  update_pin_dialog: {
    add_description: 'Добавить описание',
    add_new_pin: 'Добавить Новую Точку',
    create: 'Создать',
    // The time is inserted unchanged, so the caller has to format it for the user first: { time:
    // '09:30' } gives "Создано: 09:30". A key-path lookup of update_pin_dialog.created returns
    // this function and not a finished text, so the result must still be called with its argument.
    created: ({ time }) => `Создано: ${time}`,
    planned_pin: 'Запланированная',
    please_enter_comment_here: 'Введите комментарий',
    real_pin: 'Реальная',
    update: 'Обновить',
    // The key-path test compares this result exactly: '09:30' must give "Обновлено: 09:30",
    // including the colon and the single space. The neighbouring key `update` is a plain string,
    // so the two entries cannot stand in for each other although their names differ by one letter.
    updated: ({ time }) => `Обновлено: ${time}`,
    title: 'Добавьте заголовок',
    please_enter_title: 'Пожалуйста введите заголовок',
    status: 'Статус',
    completed: 'Завершенный',
    incompleted: 'Незавершенный',
  },
  zones_map_filter: {
    downloaded: {
      all: 'Все',
      header: 'Загруженные',
      offline: 'Офлайн',
      online: 'Онлайн',
    },
    pins: {
      all: 'Все',
      header: 'Точки',
      no: 'Нет',
      yes: 'Да',
    },
    select: 'Выбрать',
    type: 'Тип',
  },
  zones_map_section_item: {
    // The key's spelling is part of the path zones_map_section_item.heterohenty_factor, which
    // keyPathTable builds from the section and the key, so it can change only together with the
    // English tree and its callers. A numeric value gets plain string conversion, without Russian
    // number formatting: 1.4 reads "1.4 hf", with a point and not a comma.
    heterohenty_factor: ({ value }) => `${value} hf`,
  },
  zones_operation_type_names: {
    intersect: 'пересечение',
  },
  maps_downloaded_dialog: {
    title: 'Карты загружены',
    description: 'Все карты загружены',
  },
  tabs: {
    home: 'Карты',
    sync: 'Синхронизация',
    settings: 'Настройки',
  },
  synchronization: {
    name: 'Синхронизация',
    empty: 'Никаких действий не требуется.',
  },
  synchronization_in_progress: {
    title: 'Идет синхронизация',
    description: 'Идет синхронизация. Подождите, когда мы отправим все данные, и повторите попытку.',
  },
  scouting: {
    name: 'Скаутинг и отбор проб',
    scouting: 'Скаутинг и отбор проб',
  },
  downloading_maps: {
    in_progress: 'Карты загружаются',
  },
  legendDetails: {
    legend: 'Легенда',
    statistics: 'Статистика',
    rates: 'Нормы',
    purpose: 'Назначение',
    totalProductVolume: 'Общий объем продукта',
    averageProductRate: 'Средняя норма продукта',
    unit: 'Единица',
    pricePerUnit: 'Цена за единицу',
    costPerProduct: 'Стоимость продукта',
    id: 'ID',
    volume: 'Объем',
    avg: 'Сред.',
    min: 'Мин.',
    max: 'Макс.',
    median: 'Медиана',
    stdDev: 'Ст. откл.',
    sum: 'Сумма',
    totalProductCost: 'Общая стоимость продуктов',
    type: {
      general: 'Общее',
      spraying: 'Опрыскивание',
      seeding: 'Посев',
      fertilizing: 'Внесение удобрений',
      irrigation: 'Орошение',
    },
    seeDetails: 'Подробнее',
    emptyRates: 'Для этой карты пока нет норм.\nПосетите веб-версию SowMark, чтобы назначить их.',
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
    galAc: 'галлон / акр',
    seedsHa: 'семян / га',
    seedsAc: 'семян / акр',
    seedsM2: 'семян / м2',
  },
  field_sorting: {
    gps: 'Ближайшие к текущему местоположению GPS',
    a_z: 'Название (А–Я)',
  },
  local_database: {
    already_open_in_another_tab:
      'SowMark уже открыт в другой вкладке. Закройте его там, чтобы работать здесь.',
    // Shown when a note could not be written to the local database; what the user typed stays on screen.
    note_not_saved: 'Не удалось сохранить точку на этом устройстве. Попробуйте ещё раз.',
  },
};
