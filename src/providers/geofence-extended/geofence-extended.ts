import { Injectable } from '@angular/core';

/** Registered for the store, which receives it; it has no operations. */
@Injectable({ providedIn: 'root' })
export class GeofenceExtendedProvider {}
