import './cycleC';
