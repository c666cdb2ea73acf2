import './cycleA';
