// A floor page: Ionic started and the schedule's tags defined, then a line of plain text, no Ionic
// element drawn.
import './floorElements';

const line = document.createElement('p');
line.className = 'floor';
line.textContent = 'Schedule';
document.getElementById('app')?.append(line);
