import type { LabelTable, LangRecord, SwitchTexts } from "./lang.ts";

// The label tables of both languages: constant data, written into the screens by the label code.
// Keys name the screen elements that show a text: "#id" one element, ".class" every element of that class.
// Texts are kept exactly as shown, trailing blanks and no-break spaces included.

/** Texts of the screens, in the order `ApplyLabels` writes them. */
export const teksty: LabelTable<string> = {
  // Title (the app's window title)
  "#lbl_title": { pl: "Ardeno", en: "Timetable" },
  // Footer menu (on every screen)
  ".mbtn_connections": { pl: "Połączenia", en: "Connections" },
  ".mbtn_timetable": { pl: "Rozkład", en: "Timetable" },
  ".mbtn_favorities": { pl: "Ulubione", en: "Favorities" },
  ".mbtn_settings": { pl: "Ustawienia", en: "Settings" },
  // Message popups and service errors
  ".lbl_headerMessage": { pl: "Błąd", en: "Error" },
  ".lbl_headerMessage_Zamknieciowka": { pl: "Uwaga", en: "Attention" },
  ".btn_messageOK": { pl: "Zamknij", en: "Close" },
  "#msg_connectionError": { pl: "Błąd pobierania danych", en: "Error downloading data" },
  "#msg_noConnectionError": { pl: "Brak połączenia z internetem", en: "No network connection" },
  // Settings screen
  "#lbl_language": "Język / Language",
  "#lbl_headerSettings": { pl: "Ustawienia", en: "Settings", de: "Einstellungen", ru: "настройки" },
  "#lbl_homestation": { pl: "Stacja domowa", en: "Home station" },
  "#lbl_defaultconnections": { pl: "Domyślna liczba wyszukanych połączeń", en: "Default number of connections found" },
  "#lbl_defaultpositions": {
    pl: "Domyślna liczba pozycji w rozkładzie jazdy",
    en: "Default number of positions in the timetable",
  },
  "#lbl_defaulttransport": { pl: "Środki transportu", en: "Means of transport" },
  "#lbl_defaultcarriers": { pl: "Przewoźnicy", en: "Operators" },
  "#lbl_defaultpreferences": { pl: "Preferencje", en: "Preferences" },
  "#btn_systemabout": { pl: "O programie", en: "About the programme" },
  "#btn_systemhelp": { pl: "Regulamin", en: "Regulations" },
  "#btn_resetsettings": { pl: "Resetuj ustawienia", en: "Reset settings" },
  // Settings reset popup
  "#lbl_headerConfirmResetSettings": { pl: "Potwierdź", en: "Confirm" },
  "#lbl_confirmResetSettings": {
    pl: "Czy na pewna przywrócić ustawienia początkowe ?",
    en: "Are you sure to reset settings ?",
  },
  "#lbl_informResetSettings": { pl: "Operacja jest nieodwracalna.", en: "This action cannot be undone" },
  "#btn_cancel_resetSettings": { pl: "Anuluj", en: "Cancel" },
  "#btn_resetSettings": { pl: "Przywróć", en: "Reset" },
  // Journey search form
  ".btn_fromFavSta": { pl: "Ulub.", en: "Fav." },
  ".btn_reverse": { pl: "Odwróć", en: "Reverse" },
  "#input_date": { pl: "Data", en: "Date" },
  "#input_time": { pl: "Godz.", en: "Time" },
  "#lbl_headerConnections": { pl: "Połączenia", en: "Connections" },
  "#btn_newSearch": { pl: "Nowe wyszukiwanie", en: "New search" },
  "#lbl_departure": { pl: "Odjazd z", en: "Departure from" },
  "#lbl_arrival": { pl: "Przyjazd do", en: "Arrival to" },
  "#lbl_departureArrival": { pl: "Przyjazd / Odjazd", en: "Departure / Arrival" },
  "#lbl_onlydirect": { pl: "Tylko bezpośrednie", en: "Only direct" },
  "#lbl_timeToChangeTrains": { pl: "Czas na przesiadkę", en: "Time to change trains" },
  "#btn_search": { pl: "Szukaj", en: "Search" },
  "#lbl_change": { pl: "Przez", en: "Via" },
  "#lbl_conntransport": { pl: "Środki transportu", en: "Means of transport" },
  "#lbl_conncarriers": { pl: "Przewoźnicy", en: "Operators" },
  "#lbl_connpreferences": { pl: "Preferencje", en: "Preferences" },
  "#msg_sameStations": {
    pl: "Stacja początkowa musi być różna od Stacji końcowej.",
    en: "Start station must be different than end station.",
  },
  // Journey list
  ".lbl_cl_dep": { pl: "Odjazd", en: "Depart." },
  ".lbl_cl_arival": { pl: "Przyjazd", en: "Arrival" },
  ".lbl_cl_change": { pl: "Przes.", en: "Change" },
  ".lbl_cl_km": { pl: "Km.", en: "Km" },
  ".lbl_cl_time": { pl: "Czas prz.", en: "Time" },
  "#lbl_cl_notfound": { pl: "Brak połączeń", en: "Connections not found" },
  "#btn_connPrev": { pl: "Poł. wcześniejsze", en: "Previous con." },
  "#btn_connNext": { pl: "Poł. późniejsze", en: "Next con." },
  "#lbl_cl_direct": { pl: "Wagon bezpośredni", en: "Direct car" },
  // Journey details
  "#lbl_cd_date": { pl: "Data", en: "Date" },
  "#lbl_cd_change": { pl: "Przes.", en: "Changes" },
  "#lbl_cd_time": { pl: "Czas przej.", en: "Travel time" },
  // Station board form
  "#btn_fromFavStaT": { pl: "Ulub.", en: "Fav." },
  "#lbl_headerTimetable": { pl: "Rozkład", en: "Timetable" },
  "#btn_newTimetable": { pl: "Nowe wyszukiwanie", en: "New seach" },
  "#lbl_station": { pl: "Stacja", en: "Station" },
  "#input_datefrom": { pl: "Data od", en: "Date from" },
  "#input_dateto": { pl: "Data do", en: "Date to" },
  "#input_timefrom": { pl: "Godz.", en: "Time" },
  "#btn_searchtimetable": { pl: "Szukaj", en: "Search" },
  "#lbl_timetransport": { pl: "Środki transportu", en: "Means of transport" },
  "#lbl_timecarriers": { pl: "Przewoźnicy", en: "Operators" },
  "#lbl_timepreferences": { pl: "Preferencje", en: "Preferences" },
  // Board download confirmation popup
  "#lbl_headerConfirmDownload": { pl: "Potwierdź", en: "Confirm" },
  "#lbl_confirmDownload": {
    pl: "Czy na pewno ściągnąć rozkład do dnia ",
    en: "Are you sure to download timetable until",
  },
  "#lbl_informDownlad": {
    pl: "Wymagane jest przesłanie znacznej ilości danych.",
    en: "It is required download large amount of data.",
  },
  "#btn_cancel_download": { pl: "Anuluj", en: "Cancel" },
  "#btn_confirm_download": { pl: "Ściągaj", en: "Download" },
  // Station board list
  "#lbl_cr_from": { pl: "Od", en: "From" },
  "#lbl_cr_to": { pl: "Do", en: "To" },
  "#lbl_tl_departure": { pl: "Odjazd", en: "Departure" },
  "#lbl_tl_arrival": { pl: "Przyjazd", en: "Arrival" },
  "#lbl_tl_train": { pl: "Pociąg", en: "Train" },
  "#lbl_tl_target": { pl: "Stacja końcowa", en: "End station" },
  "#lbl_tl_start": { pl: "Stacja początkowa", en: "Start station" },
  "#lbl_tl_peron": { pl: "Peron/Tor", en: "Plat./Track" },
  "#lbl_tl_notfound": { pl: "Brak połączeń", en: "Connections not found" },
  "#btn_timeNext": { pl: "Poł. późniejsze", en: "Next conn." },
  "#btn_timeDayNext": { pl: "Następny dzień", en: "Next day" },
  "#btn_timePrev": { pl: "Poł. wcześniejsze", en: "Previous conn." },
  "#btn_timeDayPrev": { pl: "Poprzedni dzień", en: "Previous day" },
  // Train route
  ".lbl_showIntermediate": { pl: "Pokaż stacje pośrednie", en: "Show intermediate stations" },
  // Favourites screen and exit hints
  "#msg_maxfav": {
    pl: "Osiągnięto maksymalną liczbę pozycji ulubionych",
    en: "Maximum number of favorites positions has been reached",
  },
  "#msg_onceMorePageConnections": { pl: "Naciśnij jeszcze raz aby wyjść.", en: "Press again to exit." },
  "#msg_onceMorePageTimetable": { pl: "Naciśnij jeszcze raz aby wyjść.", en: "Press again to exit." },
  "#msg_onceMorePageFavorites": { pl: "Naciśnij jeszcze raz aby wyjść.", en: "Press again to exit." },
  "#msg_onceMorePageSettings": { pl: "Naciśnij jeszcze raz aby wyjść.", en: "Press again to exit." },
  "#lbl_headerFavorities": { pl: "Ulubione", en: "Favorites" },
  "#btn_resetFavorities": { pl: "Usuń ulubione", en: "Reset favorites" },
  "#btn_tab_stations": { pl: "Stacje", en: "Stations" },
  "#btn_tab_connections": { pl: "Połączenia", en: "Connections" },
  "#btn_tab_timetables": { pl: "Rozkład", en: "Timetable" },
  // Favourites reset popup
  "#lbl_headerConfirmResetFavorities": { pl: "Potwierdź", en: "Confirm" },
  "#lbl_confirmResetFavorities": {
    pl: "Czy na pewna usunąć wszystkie wpisy w ulubionych?",
    en: "Are you sure to reset favorites?",
  },
  "#lbl_informResetFavorities": {
    pl: "Wpisy zostaną usunięte bezpowrotnie.",
    en: "Recovery of entries will be impossible",
  },
  "#btn_cancel_resetFavorities": { pl: "Anuluj", en: "Cancel" },
  "#btn_confirm_resetFavorities": { pl: "Usuń", en: "Clear" },
  // A favourite that the phone's store refused, and the age of a stored answer shown above its list
  // ("{czas}" the time it was stored, "{wiek}" how long ago, "{n}" a number)
  "#msg_favNotSaved": {
    pl: "Nie udało się zapisać w ulubionych: pamięć telefonu jest pełna lub niedostępna.",
    en: "Could not save to favorites: the phone's storage is full or unavailable.",
  },
  "#txt_savedAt": { pl: "Zapisano {czas} ({wiek})", en: "Saved {czas} ({wiek})" },
  "#txt_ageNow": { pl: "przed chwilą", en: "just now" },
  "#txt_ageMinutes": { pl: "{n} min temu", en: "{n} min ago" },
  "#txt_ageHours": { pl: "{n} godz. temu", en: "{n} h ago" },
  "#txt_ageDays": { pl: "{n} dni temu", en: "{n} days ago" },
  // Sharing a search as a link, and the live board's last update ("{czas}" a time)
  "#txt_linkCopied": { pl: "Link skopiowany", en: "Link copied" },
  "#txt_copyLink": { pl: "Skopiuj link:", en: "Copy the link:" },
  "#txt_updatedAt": { pl: "Zaktualizowano {czas}", en: "Updated {czas}" },
  // About and regulations screens
  "#lbl_headerAbout": { pl: "O programie", en: "About the programme" },
  "#lbl_headerHelp": { pl: "Regulamin", en: "Terms of Use" },
  "#btn_backFromHelp": { pl: "Powrót", en: "Return" },
  "#btn_backFromHelp1": { pl: "Powrót", en: "Return" },
  // Means of transport (filter check boxes)
  ".slo_st_aglomeracyjny": { pl: "aglomeracyjny", en: "agglomeration" },
  ".slo_st_dalekobiezny": { pl: "dalekobieżny", en: "long-distance" },
  ".slo_st_lokalny": { pl: "lokalny", en: "local" },
  ".slo_st_szybki": { pl: "szybki", en: "fast" },
  // Train services, then the map and timetable-change rows
  ".slo_usl_AZAST": { pl: "autobusowa komunikacja zastępcza", en: "bus replacement service" },
  ".slo_usl_BUS": { pl: "Kolejowa Komunikacja Autobusowa", en: "Railway Bus Service" },
  ".slo_usl_AKZ": { pl: "autobusowa komunikacja zastępcza", en: "replacement bus service" },
  ".slo_usl_BABD": {
    pl: "wagon z pomieszczeniem dla dzieci, dostępne miejsce do przewijania dziecka",
    en: "car with space for children, baby changing space available",
  },
  ".slo_usl_BABP": { pl: "dostępne miejsce do przewijania dziecka", en: "baby changing space available" },
  ".slo_usl_BAR": { pl: "wagon barowy", en: "buffet car" },
  ".slo_usl_REST": { pl: "wagon restauracyjny", en: "restaurant car" },
  ".slo_usl_US": { pl: "usługi gastronomiczne", en: "catering services" },
  ".slo_usl_BILE": { pl: "sprzedaż biletów w pociągu/autobusie", en: "ticket sale on the train/bus" },
  ".slo_usl_BILA": { pl: "biletomat w pociągu", en: "ticket machine on the train" },
  ".slo_usl_BILES": {
    pl: 'sprzedaż biletów w wagonie typu "Sleeperette", na odcinkach krajowych tylko u obsługi pociągu, pod warunkiem wolnych miejsc',
    en: 'ticket sale in the "Sleeperette" car on national routes only at the train staff, subject to availability of seats',
  },
  ".slo_usl_BILSL": {
    pl: 'bilety na przejazd na odcinkach krajowych w wagonie "Sleeperette",  tylko u obsługi pociągu, w miarę wolnych miejsc',
    en: 'tickets for the "Sleeperette" car on national routes only at the train staff, subject to availability of seats',
  },
  ".slo_usl_CATE": { pl: "sprzedaż napojów i przekąsek w pociągu", en: "sale of drinks and snacks on the train" },
  ".slo_usl_CATER": { pl: "sprzedaż napojów i przekąsek", en: "sale of drinks and snacks" },
  ".slo_usl_INWA": { pl: "dostępny dla osób poruszających się na wózkach", en: "wheelchair accessible" },
  ".slo_usl_INWAW": {
    pl: "miejsca dla osób poruszających się na wózkach (wagon bez podnośnika/ rampy)",
    en: "space for wheelchair users (no lift/ ramp)",
  },
  ".slo_usl_KLIMA": { pl: "klimatyzacja", en: "air conditioning" },
  ".slo_usl_KOND": { pl: "przewóz przesyłek konduktorskich", en: "courier service" },
  ".slo_usl_KWAG2": { pl: "klasa druga", en: "second class" },
  ".slo_usl_KWO2": { pl: "tylko 2 klasa ", en: "2nd class seats only" },
  ".slo_usl_LOT": { pl: "połączenie z lotniskiem", en: "airport connection" },
  ".slo_usl_MENA": { pl: "przedział menedżerski", en: "executive compartment" },
  ".slo_usl_REZF": { pl: "rezerwacja miejsc fakultatywna", en: "seat reservation optional" },
  ".slo_usl_REZF1": { pl: "fakultatywna rezerwacja w 1 klasie", en: "1st class seat reservation optional" },
  ".slo_usl_REZO": { pl: "rezerwacja obowiązkowa ", en: "reservation compulsory" },
  ".slo_usl_ROW1": { pl: "rezerwacja obowiązkowa w 1 klasie", en: "1st class seat reservation compulsory" },
  ".slo_usl_ROWO": {
    pl: "możliwość przewozu rowerów w wagonie nieprzystosowanym do ich  przewozu – liczba miejsc ograniczona",
    en: "possibility\u00a0of\u00a0carrying\u00a0bicycles\u00a0in\u00a0a\u00a0car\u00a0not\u00a0adjusted\u00a0for\u00a0this\u00a0purpose –\u00a0limited\u00a0space",
  },
  ".slo_usl_RWN": {
    pl: "możliwość przewozu rowerów w wagonie nieprzystosowanym do tego – liczba miejsc ograniczona",
    en: "possibility\u00a0of\u00a0carrying bicycles\u00a0in\u00a0a\u00a0car\u00a0not\u00a0adjusted\u00a0for\u00a0this\u00a0purpose –\u00a0limited\u00a0space",
  },
  ".slo_usl_ROWT": {
    pl: "pociąg przystosowany do przewozu rowerów - liczba miejsc ograniczona",
    en: "train\u00a0carrying\u00a0bicycles\u00a0–\u00a0limited\u00a0space",
  },
  ".slo_usl_WBEZ": {
    pl: "wagon komunikacji bezpośredniej kl. 1-2",
    en: "direct communications carriage 1st and 2nd class seats",
  },
  ".slo_usl_WBEZP": { pl: "wagon bezpośredni", en: "direct car" },
  ".slo_usl_WIFI": { pl: "WiFi", en: "WiFi" },
  ".slo_usl_WIFIB": { pl: "bezpłatne WiFi", en: "free WiFi" },
  ".slo_usl_WLEZ": { pl: "wagon z miejscami do leżenia", en: "couchette" },
  ".slo_usl_WSTAC": {
    pl: "pociag zatrzymuje się tylko na wyznaczonych stacjach",
    en: "train stops only at designated stations",
  },
  ".slo_usl_WSTN": {
    pl: "pociag nie zatrzymuje się na wszystkich stacjach",
    en: "train does not stop on all stations",
  },
  ".slo_usl_WSYP": { pl: "wagon sypialny", en: "sleeping car" },
  ".slo_usl_BRAK": { pl: "przewoźnik nie zdefiniował usług", en: "operator has not defined services" },
  ".slo_usl_ASZ": { pl: "autobus szynowy", en: "railbus" },
  ".slo_usl_EZT": { pl: "jednostki elektryczne", en: "electrical units" },
  ".slo_usl_KWAG": { pl: "1 klasa ", en: "1st class" },
  ".slo_usl_ROWZ": { pl: "przewóz rowerów niemożliwy", en: "transport of bicycles unavailable" },
  ".slo_usl_ARMY": { pl: "specjalne usługi dla wojskowych", en: "special services for military personnel" },
  ".slo_usl_REZN": { pl: "bez rezerwacji", en: "without reservation" },
  ".slo_usl_BAG": { pl: "przewóz bagażu", en: "carriage of luggage " },
  ".slo_usl_DOD": { pl: "dodatkowa opłata", en: "additional charge" },
  ".slo_usl_OPIEK": {
    pl: "możliwość pozostawienia dziecka pod opieką opiekunki",
    en: "possibility to leave the child in the care of a carer",
  },
  ".slo_usl_PRZEK": { pl: "poczęstunek w pierwszej klasie", en: "snack in the 1st class" },
  ".slo_usl_BABY": {
    pl: "przedział dla podróżnych z małymi dziećmi",
    en: "compartment for travelers with young children",
  },
  ".slo_usl_INWAL": {
    pl: "miejsca dla osób o ograniczonej możliwości poruszania się",
    en: "seats for persons with reduced mobility",
  },
  ".slo_usl_MIS": { pl: "wagon z placem zabaw dla dzieci", en: "car with play area for children" },
  ".slo_usl_ROWN": { pl: "możliwe ograniczenia w przewozie rowerów", en: "possible restrictions in carrying bicycles" },
  ".slo_usl_WLES": { pl: "wagon z miejscami do leżenia i sypialnymi", en: "couchette and sleeper" },
  ".slo_usl_REZM": { pl: "możliwość rezerwacji", en: "reservation possible" },
  ".pokaz_na_mapie": { pl: "Pokaż na mapie", en: "Show on map" },
  "#lbl_cd_date_map": { pl: "Data", en: "Date" },
  "#lbl_cd_change_map": { pl: "Przes.", en: "Changes" },
  "#lbl_cd_time_map": { pl: "Czas przej.", en: "Travel time" },
  "#lbl_Hint_OkresZamkniecia": {
    pl: "Wybrany termin podróży jest późniejszy, niż data korekty rozkładu jazdy, która jest zaplanowana na {data_korekta}. Dane, które zostaną zaprezentowane w wynikach wyszukiwania mogą ulec zmianie. Prosimy o ponowne sprawdzenie i zweryfikowanie połączenia po {data_zaplanowanie}.",
    en: "Selected travel date is later than the date of timetable correction, which is scheduled for {data_korekta}. The data that will be presented in the search results may change. Please re-check and verify the connection after {data_zaplanowanie}.",
  },
  // Minimum transfer time options
  "#lbl_at_least_5": { pl: "Co najmniej 5 min.", en: "At least 5 min" },
  "#lbl_at_least_10": { pl: "Co najmniej 10 min.", en: "At least 10 min" },
  "#lbl_at_least_15": { pl: "Co najmniej 15 min.", en: "At least 15 min" },
  "#lbl_at_least_20": { pl: "Co najmniej 20 min.", en: "At least 20 min" },
};

/** Input hints of the station fields. */
export const podpowiedzi: LabelTable<string> = {
  "#setting_home": { pl: "Stacja domowa ...", en: "Home station ..." },
  "#field_start": { pl: "Odjazd z ...", en: "Departure from..." },
  "#field_target": { pl: "Przyjazd do ...", en: "Arrival to..." },
  "#field_via": { pl: "Przez ...", en: "Via ..." },
  "#field_station": { pl: "Stacja ...", en: "Station..." },
};

/** The "on" and "off" texts of the two-state switches. */
export const przelaczniki: LabelTable<SwitchTexts> = {
  ".field_switchDeparture": { pl: ["Odjazd", "Przyjazd"], en: ["Departure", "Arrival"] },
  "#field_switchDirect": { pl: ["Tak", "Nie"], en: ["Yes", "No"] },
};

/** Confirm and cancel texts of the wheel pickers. */
export const mobi_teksty: LabelTable<string> = {
  cancelText: { pl: "Anuluj", en: "Cancel" },
  setText: { pl: "OK", en: "OK" },
};

/** The train route legend: the phrase of each weekday marker "(1)" to "(7)", Monday first. */
export const lbl_trainlegend: LangRecord<readonly string[]> = {
  pl: ["w poniedziałki", "we wtorki", "w środy", "w czwartki", "w piątki", "w soboty", "w niedziele"],
  en: ["on Monday", "on Tuesday", "on Wednesday", "on Thursday", "on Firday", "on Saturday", "on Sunday"],
};

/** Texts of disruption reasons; "{stacja_poczatkowa}" and "{stacja_koncowa}" take station names. */
export const utr: LabelTable<string> = {
  utr_01: { pl: "Wypadek z udziałem osoby postronnej", en: "Accident involving third parties" },
  utr_02: { pl: "Wypadek z udziałem zwierząt", en: "Accident involving animals" },
  utr_03: { pl: "Wypadek z udziałem pojazdów drogowych", en: "Accident involving road vehicles" },
  utr_04: {
    pl: "Inne przyczyny związane z działalnością zarządcy infrastruktury",
    en: "Other causes related to infrastructure manager operations",
  },
  utr_05: {
    pl: "Kradzieże i dewastacje  elementów infrastruktury",
    en: "Thefts and devastation of infrastructure components",
  },
  utr_06: { pl: "Inne ", en: "Other" },
  utr_07: { pl: "Złe warunki atmosferyczne", en: "Adverse weather conditions" },
  utr_08: { pl: "Złe warunki atmosferyczne", en: "Adverse weather conditions" },
  utr_09: { pl: "Inne", en: "Other" },
  utr_10: { pl: "Awaria urządzeń sterowania lub nadzoru", en: "Control or monitoring equipment failure" },
  utr_11: { pl: "Awaria urządzeń sterowania lub nadzoru", en: "Control or monitoring equipment failure" },
  utr_12: { pl: "Awaria sieci trakcyjnej", en: "Overhead line failure" },
  utr_13: { pl: "Awaria urządzeń sterowania lub nadzoru", en: "Control or monitoring equipment failure" },
  utr_14: {
    pl: "Inne przyczyny związane z działalnością zarządcy infrastruktury",
    en: "Other causes related to infrastructure manager operations",
  },
  utr_15: { pl: "Awaria taboru", en: "Rolling stock failure" },
  utr_16: {
    pl: "Inne przyczyny związane z działalnością przewoźnika kolejowego",
    en: "Other causes related to rail operator actions",
  },
  utr_17: {
    pl: "Inne przyczyny związane z działalnością przewoźnika kolejowego",
    en: "Other causes related to rail operator actions",
  },
  utr_18: {
    pl: "Inne przyczyny związane z działalnością przewoźnika kolejowego",
    en: "Other causes related to rail operator actions",
  },
  utr_19: {
    pl: "Inne przyczyny związane z utrzymaniem linii kolejowych",
    en: "Other causes related to railway lines maintenance",
  },
  utr_20: {
    pl: "Inne przyczyny związane z utrzymaniem linii kolejowych",
    en: "Other causes related to railway lines maintenance",
  },
  utr_21: {
    pl: "Inne przyczyny związane z działalnością zarządcy infrastruktury",
    en: "Other causes related to infrastructure manager operations",
  },
  utr_22: {
    pl: "Inne przyczyny związane z działalnością zarządcy infrastruktury",
    en: "Other causes related to infrastructure manager operations",
  },
  utr_23: { pl: "Przyczyny związane z realizacją inwestycji", en: "Causes related to project implementation" },
  utr_24: {
    pl: "Inne przyczyny związane z działalnością zarządcy infrastruktury",
    en: "Other causes related to infrastructure manager operations",
  },
  utr_25: { pl: "Inne", en: "Other" },
  utr_26: {
    pl: "Opóźnienie z winy innego zarządcy infrastruktury",
    en: "Delay by fault of other infrastructure manager",
  },
  utr_27: { pl: "Inne", en: "Other" },
  utr_28: { pl: "Skrócenie relacji pociągu", en: "Train route shortening" },
  utr_29: { pl: "Odwołanie pociągu", en: "Train cancellation" },
  utr_30: { pl: "Strajk", en: "Strike" },
  utr_31: {
    pl: "Na odcinku od stacji {stacja_poczatkowa} do stacji {stacja_koncowa} pociąg został odwołany. Wprowadzono komunikację zastępczą, godziny przyjazdu i odjazdu komunikacji mogą ulec zmianie.",
    en: "The train is cancelled from station {stacja_poczatkowa} to station {stacja_koncowa}. Replacement transport has been provided, arrival and departure times may be subject to change.",
  },
  utr_32: {
    pl: "Na odcinku od stacji {stacja_poczatkowa} do stacji {stacja_koncowa} obowiązuje komunikacja zastępcza.",
    en: "Replacement transport service is operated from station {stacja_poczatkowa} to station {stacja_koncowa}.",
  },
  utr_33: { pl: "Skrócenie relacji pociągu", en: "Train route shortening" },
  utr_34: { pl: "Odwołanie pociągu", en: "Train cancellation" },
  utr_35: { pl: "Strajk", en: "Strike" },
};
