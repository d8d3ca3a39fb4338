/*
 * Holds the Russian wording of the platform messages and of the names given to icon controls,
 * loaded with the Russian tree through AppLocale.ru. appTextsBeside gives this table where the
 * Russian tree translates the title, as it does for filter_page.pins_not_send_error.header, a path
 * at which German falls back to English.
 */
import type { AppTexts } from './appTexts';

/**
 * The messages use the polite plural (Закройте, Попробуйте). The placeholders {n} and {count} keep
 * their Latin letters, as in the English text.
 */
export const ru: AppTexts = {
  app: {
    already_open_in_another_tab: 'SowMark уже открыт в другой вкладке. Закройте его там, чтобы работать здесь.',
    note_not_saved: 'Не удалось сохранить точку на этом устройстве. Попробуйте ещё раз.',
    pins_refused: 'Сервер отклонил некоторые метки, или они изменились во время отправки. Они остаются на этом устройстве.',
    startup_failed:
      'Не удалось запустить SowMark. Проверьте, что браузеру разрешено хранить данные этого сайта, и попробуйте ещё раз.',
    settings_refused: 'Эта копия SowMark настроена неправильно.',
    stored_data_lost_title: 'Не удалось прочитать сохранённые данные',
    stored_data_lost: 'Не удалось прочитать то, что было сохранено на этом устройстве. Ещё не отправленные метки могли быть потеряны.',
    update_available: 'Готова новая версия SowMark.',
    update_now: 'Обновить',
  },
  a11y: {
    back: 'Назад',
    close: 'Закрыть',
    sort: 'Сортировка',
    menu: 'Меню',
    clear_search: 'Очистить поиск',
    fit: 'Показать всё поле',
    locate_me: 'Показать моё местоположение',
    show_layers: 'Показать слои',
    hide_layers: 'Скрыть слои',
    remove_photo: 'Удалить фото',
    download: 'Скачать',
    downloading: 'Скачивается',
    downloaded: 'Сохранено на устройстве',
    cloud_cover: 'Облачность',
    chooser: 'Выбор',
    map_layers: 'Слои карты',
    map: 'Карта',
    busy: 'Подождите',
    // The sync tab's badge, read out with the tab.
    sync_waiting: 'Есть данные для отправки',
    send_comment: 'Отправить комментарий',
    add_comment_photo: 'Добавить фото к комментарию',
    open_photo: 'Открыть фото',
    photo: 'Фото',
    photo_not_loaded: 'Не удалось загрузить фото',
    photo_n_of_count: 'Фото {n} из {count}',
  },
};
