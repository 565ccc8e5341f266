// The how-to-play page. Short lines, so the page reads well on a small phone.

export const playingInfoEn = {
  page_heading: 'How to play',
  heading: 'To start a game you need an opponent. You can find one in three ways:',
  bulletText1: 'Play against a random player',
  bulletText2: 'Search for a player by username',
  bulletText3: 'Accept an invitation from a friend',
  text1: 'Then pick one playlist and the game starts!',
  text2:
    'Every game has two rounds of five songs each.\nListen to each clip and guess the title of the song before the clock runs out.',
  text3: 'The player with the most right guesses wins the game.',
  text4: 'If both players guess the same number of songs,\nthe faster one wins.',
  text5:
    'Every game you win gives you @@GAME_WON_COINS@@ coins and experience points.\nThe more you play, the higher your level!',
};

/**
 * The same ten keys in the same order as in playingInfoEn. The name between the @@ marks is not
 * translated: fillPlaceholders looks for it letter by letter, so a changed name would leave the
 * raw marker on screen. It also fills just the first occurrence of a name, so the marker belongs
 * in text5 once.
 */
export const playingInfoEs = {
  page_heading: 'Cómo se juega',
  heading: 'Para empezar una partida necesitas un rival. Puedes encontrarlo de tres formas:',
  bulletText1: 'Juega contra un jugador al azar',
  bulletText2: 'Busca a un jugador por su nombre de usuario',
  bulletText3: 'Acepta la invitación de un amigo',
  text1: '¡Después elige una playlist y empieza la partida!',
  text2:
    'Cada partida tiene dos rondas de cinco canciones.\nEscucha cada fragmento y adivina el título de la canción antes de que se acabe el tiempo.',
  text3: 'Gana la partida quien acierte más canciones.',
  text4: 'Si los dos aciertan el mismo número de canciones,\ngana el más rápido.',
  text5:
    'Cada partida que ganas te da @@GAME_WON_COINS@@ monedas y puntos de experiencia.\n¡Cuanto más juegas, más subes de nivel!',
};

/**
 * Each "\n" starts a new line at the same point as in the other two languages: in text2 after the
 * rounds, in text4 after the tie, in text5 after the reward. The heading promises three ways and
 * the three bulletText entries supply them, so a way added or dropped changes the number word in
 * the heading of each language.
 */
export const playingInfoGr = {
  page_heading: 'Πώς παίζεται',
  heading: 'Για να ξεκινήσεις ένα παιχνίδι χρειάζεσαι αντίπαλο. Θα τον βρεις με τρεις τρόπους:',
  bulletText1: 'Παίξε με έναν τυχαίο παίκτη',
  bulletText2: 'Ψάξε έναν παίκτη με το όνομα χρήστη του',
  bulletText3: 'Αποδέξου την πρόσκληση ενός φίλου',
  text1: 'Μετά διάλεξε μία playlist και το παιχνίδι ξεκινά!',
  text2:
    'Κάθε παιχνίδι έχει δύο γύρους με πέντε τραγούδια.\nΆκου κάθε απόσπασμα και βρες τον τίτλο του τραγουδιού πριν τελειώσει ο χρόνος.',
  text3: 'Κερδίζει όποιος βρει τα περισσότερα τραγούδια.',
  text4: 'Αν βρείτε και οι δύο τον ίδιο αριθμό τραγουδιών,\nκερδίζει ο πιο γρήγορος.',
  text5:
    'Κάθε παιχνίδι που κερδίζεις σου δίνει @@GAME_WON_COINS@@ νομίσματα και πόντους εμπειρίας.\nΌσο περισσότερο παίζεις, τόσο ανεβαίνεις επίπεδο!',
};
