/*
 * Holds the Ukrainian wording of the app's own messages and of its accessibility labels as one
 * constant object of strings. It runs no logic: `app` has messages such as startup failures and
 * the update prompt, and `a11y` has names for controls, pictures and states. The `AppTexts`
 * annotation makes the compiler check keys and value types.
 */
import type { AppTexts } from './appTexts';

/**
 * Every value is a plain string, also `photo_n_of_count`: its `{n}` and `{count}` are ordinary
 * characters here, not a template literal. Keep both names and braces exactly when rewording.
 */
export const uk: AppTexts = {
  app: {
    already_open_in_another_tab: 'SowMark уже відкрито в іншій вкладці. Закрийте його там, щоб працювати тут.',
    note_not_saved: 'Не вдалося зберегти точку на цьому пристрої. Спробуйте ще раз.',
    pins_refused: 'Сервер відхилив деякі мітки, або вони змінилися під час надсилання. Вони залишаються на цьому пристрої.',
    startup_failed:
      'Не вдалося запустити SowMark. Перевірте, чи браузеру дозволено зберігати дані цього сайту, і спробуйте ще раз.',
    settings_refused: 'Цю копію SowMark налаштовано неправильно.',
    stored_data_lost_title: 'Не вдалося прочитати збережені дані',
    stored_data_lost: 'Не вдалося прочитати те, що було збережено на цьому пристрої. Ще не надіслані мітки могли бути втрачені.',
    update_available: 'Нова версія SowMark готова.',
    update_now: 'Оновити',
  },
  a11y: {
    back: 'Назад',
    close: 'Закрити',
    sort: 'Сортування',
    menu: 'Меню',
    clear_search: 'Очистити пошук',
    fit: 'Показати все поле',
    locate_me: 'Показати моє місцезнаходження',
    show_layers: 'Показати шари',
    hide_layers: 'Сховати шари',
    remove_photo: 'Видалити фото',
    download: 'Завантажити',
    downloading: 'Завантажується',
    downloaded: 'Збережено на пристрої',
    cloud_cover: 'Хмарність',
    chooser: 'Вибір',
    map_layers: 'Шари карти',
    map: 'Карта',
    busy: 'Зачекайте',
    // The sync tab's badge, read out with the tab.
    sync_waiting: 'Є дані для надсилання',
    send_comment: 'Надіслати коментар',
    add_comment_photo: 'Додати фото до коментаря',
    open_photo: 'Відкрити фото',
    photo: 'Фото',
    photo_not_loaded: 'Не вдалося завантажити фото',
    photo_n_of_count: 'Фото {n} з {count}',
  },
};
