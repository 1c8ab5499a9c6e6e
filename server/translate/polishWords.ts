// Hungarian words of the simulated shops' product names with their Polish, for the translation
// endpoint's Hungarian → Polish answers and the simulated marketplace's catalogue names.

export const HU_PL_PHRASES: Readonly<Record<string, string>> = {
  'konyhai mérleg': 'waga kuchenna', 'kirakós játék': 'puzzle', 'távirányítós autó': 'samochód zdalnie sterowany',
  'fa vonat': 'drewniany pociąg', 'színező készlet': 'zestaw kolorowanek', 'kerti lámpa': 'lampa ogrodowa',
  'fúrószár készlet': 'zestaw wierteł', 'szerszámos doboz': 'skrzynka narzędziowa', 'fürdőszobai szőnyeg': 'dywanik łazienkowy',
  'szivargyújtós töltő': 'ładowarka samochodowa', 'csomagtartó rendező': 'organizer do bagażnika', 'autós porszívó': 'odkurzacz samochodowy',
  'erősítő gumiszalag': 'guma do ćwiczeń', 'sminkecset készlet': 'zestaw pędzli do makijażu', 'arctisztító kefe': 'szczoteczka do twarzy',
  'kozmetikai táska': 'kosmetyczka', 'masszírozó henger': 'roller do masażu', 'led szalag': 'taśma LED', 'éjjeli lámpa': 'lampka nocna',
  'asztali lámpa': 'lampka biurkowa', 'mozgásérzékelős lámpa': 'lampa z czujnikiem ruchu', 'napelemes lámpa': 'lampa solarna',
  'jutalomfalat tartó': 'pojemnik na przysmaki', 'felmosó készlet': 'zestaw mop', 'porszívó szűrő': 'filtr do odkurzacza',
  'extra nagy': 'bardzo duży', 'vezeték nélküli': 'bezprzewodowy',
}; // prettier-ignore

export const HU_PL_WORDS: Readonly<Record<string, string>> = {
  serpenyő: 'patelnia', vágódeszka: 'deska do krojenia', késkészlet: 'zestaw noży', fűszertartó: 'przyprawnik',
  turmixpohár: 'kubek do blendera', habverő: 'trzepaczka', szűrőkanál: 'cedzak', tésztaszaggató: 'wykrawacz do ciasta',
  ételhordó: 'pojemnik na żywność', építőkocka: 'klocki', plüssmackó: 'pluszowy miś', babaház: 'domek dla lalek',
  társasjáték: 'gra planszowa', gyurmakészlet: 'zestaw plasteliny', buborékfújó: 'bańki mydlane', metszőolló: 'sekator',
  locsolótömlő: 'wąż ogrodowy', csavarhúzókészlet: 'zestaw wkrętaków', ültetőlapát: 'łopatka do sadzenia',
  munkakesztyű: 'rękawice robocze', permetező: 'opryskiwacz', madáretető: 'karmnik dla ptaków', zuhanyfej: 'słuchawka prysznicowa',
  fogkefetartó: 'kubek na szczoteczki', szappanadagoló: 'dozownik mydła', törölközőtartó: 'wieszak na ręczniki',
  zuhanyfüggöny: 'zasłona prysznicowa', tükör: 'lustro', szennyeskosár: 'kosz na pranie', telefontartó: 'uchwyt na telefon',
  üléshuzat: 'pokrowce na siedzenia', jégkaparó: 'skrobaczka do szyb', napellenző: 'osłona przeciwsłoneczna',
  kormányvédő: 'pokrowiec na kierownicę', jógamatrac: 'mata do jogi', kulacs: 'bidon', ugrálókötél: 'skakanka',
  súlyzókészlet: 'zestaw hantli', kerékpárlámpa: 'lampka rowerowa', túrahátizsák: 'plecak turystyczny',
  hasizomhenger: 'roller do ćwiczeń', hajvasaló: 'prostownica', manikűrkészlet: 'zestaw do manicure',
  hajszárító: 'suszarka do włosów', fényfüzér: 'girlanda świetlna', fejlámpa: 'latarka czołowa', kutyapóráz: 'smycz dla psa',
  macskakaparó: 'drapak dla kota', etetőtál: 'miska', kutyaágy: 'legowisko dla psa', kaparófa: 'drapak',
  szállítóbox: 'transporter', 'vasalódeszka-huzat': 'pokrowiec na deskę do prasowania', ruhaszárító: 'suszarka na pranie',
  tárolódoboz: 'pudełko do przechowywania', akasztókészlet: 'zestaw wieszaków', cipőtartó: 'szafka na obuwie',
  prémium: 'premium', praktikus: 'praktyczny', összecsukható: 'składany', rozsdamentes: 'nierdzewny', strapabíró: 'wytrzymały',
  kompakt: 'kompaktowy', mini: 'mini', öko: 'eko', klasszikus: 'klasyczny', professzionális: 'profesjonalny',
  állítható: 'regulowany', mágneses: 'magnetyczny', vízálló: 'wodoodporny', fekete: 'czarny', fehér: 'biały', piros: 'czerwony',
  kék: 'niebieski', zöld: 'zielony', szürke: 'szary', rózsaszín: 'różowy', készlet: 'zestaw', lámpa: 'lampa', és: 'i',
  db: 'szt.', darab: 'szt.', méret: 'rozmiar', szín: 'kolor', termék: 'produkt', minőség: 'jakość', megbízható: 'niezawodny',
  gyors: 'szybka', szállítás: 'wysyłka', kategória: 'kategoria', kerti: 'ogrodowy', konyhai: 'kuchenny',
}; // prettier-ignore

const PHRASE_LIST = Object.entries(HU_PL_PHRASES).sort(([a], [b]) => b.length - a.length);

/** A Hungarian text in Polish word by word; null when no word of it is known. */
export function huToPolish(text: string): string | null {
  // A flag is needed because comparing out with text would miss words that translate to
  // themselves, such as "mini".
  let known = false;
  let out = text;
  // Phrases go first, longest first, because the word pass would break them up: "kerti lámpa" must
  // become "lampa ogrodowa", not "ogrodowy lampa".
  for (const [hu, pl] of PHRASE_LIST) {
    // Lookarounds on \p{L} replace \b, which knows only ASCII letters and would see a boundary
    // beside "é" or "ő". So "fa vonat" is not found inside "alfa vonat". Digits are no letters and
    // do not block a match.
    const re = new RegExp(`(?<![\\p{L}])${hu.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')}(?![\\p{L}])`, 'giu');
    if (re.test(out)) {
      known = true;
      // Each occurrence is replaced, since re is global and replace starts again from the
      // beginning whatever position test left. The Polish form goes in exactly as the table has
      // it, without taking over a capital. It is read as a replacement pattern, so a "$" in a
      // table entry would need doubling.
      out = out.replace(re, pl);
    }
  }
  // Runs over the result of the phrase pass, so Polish text inserted there is looked up too and
  // stays as it is unless it equals a Hungarian key. The hyphen belongs to the word, which lets
  // "vasalódeszka-huzat" match its key, while "fekete-fehér" is looked up whole and stays
  // unchanged. Digits end a word: "10db" becomes "10szt.".
  out = out.replace(/[\p{L}-]+/gu, (w) => {
    const pl = HU_PL_WORDS[w.toLowerCase()];
    if (pl === undefined) return w;
    known = true;
    // Only the first letter's case is carried over: "Fekete" gives "Czarny", and "FEKETE" gives
    // "Czarny" as well.
    return w[0] !== w[0].toLowerCase() ? pl[0].toUpperCase() + pl.slice(1) : pl;
  });
  // Null makes translateSentence go on to its "[pl] ..." form. One known word is enough for a
  // mixed result: "Kadra összecsukható serpenyő" keeps "Kadra" and translates the rest.
  return known ? out : null;
}
