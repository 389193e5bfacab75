// Generated from api/openapi.yaml by `npm run api:types` (openapi-typescript): do not edit.
export interface paths {
  '/api/health': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Whether the instance answers, and its name */
    get: operations['probeHealth'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/auth/sign-in': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Signs a user in; answers a new session
     * @description The user name is compared trimmed and lower-cased, the password exactly. Repeated
     *     failures for one user name from one address are refused with 429 for a while.
     */
    post: operations['signIn'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/auth/session': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Whether the bearer token is still a valid session */
    get: operations['checkSession'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/auth/logout': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Ends the session; its token is refused from then on */
    post: operations['logout'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/irrigation/status': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The reservoir, the four tables with their pots, the guards and orphaned pots */
    get: operations['getIrrigationStatus'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/irrigation/queue': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The shot queue */
    get: operations['getIrrigationQueue'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/irrigation/tables/{table}': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description "table1" to "table3", and "t4" (or "table4") for table 4; any other id names no table. */
        table: components['parameters']['Table'];
      };
      cookie?: never;
    };
    get?: never;
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    /**
     * Changes a table's settings
     * @description Permission `irrigation:config`. The record names each setting either by the
     *     controller's name (`p1_shot_pct`, `photoperiod_minutes`, …) or by the app's table field
     *     name (`disabled`, `p1Enabled`, `photoperiodMin`, …). A `photoperiod_minutes` above 0
     *     and at most 24 is taken as hours. A table id that names no table changes nothing.
     */
    patch: operations['saveTableConfig'];
    trace?: never;
  };
  '/api/irrigation/tables/{table}/fire': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description "table1" to "table3", and "t4" (or "table4") for table 4; any other id names no table. */
        table: components['parameters']['Table'];
      };
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Runs a phase for the whole table now
     * @description Permission `irrigation:fire`.
     */
    post: operations['firePhase'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/irrigation/tables/{table}/pot-runs': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description "table1" to "table3", and "t4" (or "table4") for table 4; any other id names no table. */
        table: components['parameters']['Table'];
      };
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Runs a phase for the listed pots only
     * @description Permission `irrigation:fire`.
     */
    post: operations['runPhasePots'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/irrigation/tables/{table}/pot-mask': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description "table1" to "table3", and "t4" (or "table4") for table 4; any other id names no table. */
        table: components['parameters']['Table'];
      };
      cookie?: never;
    };
    /** Which pots take part in P1 and in P2 */
    get: operations['getPotMask'];
    /**
     * Sets which pots take part in P1 and in P2
     * @description Permission `irrigation:config`.
     */
    put: operations['savePotMask'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/irrigation/cleanup': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** What a cleanup of orphaned queue entries would remove */
    get: operations['previewCleanup'];
    put?: never;
    /**
     * Removes orphaned queue entries and releases their pot locks
     * @description Permission `irrigation:cleanup`. A controller may refuse a cleanup that is not forced
     *     with 409 (its safety guard), or answer `success` false with a `reason`.
     */
    post: operations['runCleanup'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/climate/status': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The flower room's climate control */
    get: operations['getClimateStatus'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/climate/events': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The flower room's climate control changes, newest first */
    get: operations['getClimateEvents'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/grow-room/status': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The grow room's sensors, thermostat, exhaust, humidifier, lights and targets */
    get: operations['getGrowRoomStatus'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/grow-room/auto-control': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    /**
     * Switches the automatic climate control of the grow room's grow
     * @description Permission `grow:auto-control`. `enabled` is read only when `auto_control_enabled` is missing or null.
     */
    put: operations['toggleGrowRoomAutoControl'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/lights/status': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The grow lights and their daily-light-integral ramp */
    get: operations['getLightsStatus'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/grows': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The active grows */
    get: operations['getActiveGrows'];
    put?: never;
    /**
     * Starts a grow
     * @description Permission `grow:write`.
     */
    post: operations['createGrow'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/grows/status': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The detailed status of the grow at a location, with its current targets */
    get: operations['getGrowStatus'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/grows/{growId}/flip': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        growId: components['parameters']['GrowId'];
      };
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Moves a veg grow into flower
     * @description Permission `grow:write`. A grow that does not exist changes nothing.
     */
    post: operations['flipGrow'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/grows/{growId}/harvest': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        growId: components['parameters']['GrowId'];
      };
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Ends the grow and files a harvest in its strain's history
     * @description Permission `grow:write`. A grow that does not exist changes nothing.
     */
    post: operations['harvestGrow'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/grows/{growId}/relocate': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        growId: components['parameters']['GrowId'];
      };
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Moves the grow and extends its location history
     * @description Permission `grow:write`. A grow that does not exist changes nothing.
     */
    post: operations['relocateGrow'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/grows/{growId}/lifecycle': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        growId: components['parameters']['GrowId'];
      };
      cookie?: never;
    };
    get?: never;
    /**
     * Corrects the grow's stage, week, location and phase
     * @description Permission `grow:write`. Weekly targets sent along are the configuration's concern and
     *     do not change the grow record. A grow that does not exist changes nothing.
     */
    put: operations['updateLifecycle'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/grows/{growId}/auto-control': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        growId: components['parameters']['GrowId'];
      };
      cookie?: never;
    };
    get?: never;
    /**
     * Switches the automatic control of that grow
     * @description Permission `grow:auto-control`. A grow that does not exist changes nothing.
     */
    put: operations['toggleAutoControl'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/grows/{growId}/template': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        growId: components['parameters']['GrowId'];
      };
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Files the grow's current settings as a template of its strain, for its location and week
     * @description Permission `strains:write`. A grow that does not exist changes nothing.
     */
    post: operations['promoteActiveGrowToTemplate'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/strains': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The strain library */
    get: operations['getStrains'];
    put?: never;
    /**
     * Adds a strain
     * @description Permission `strains:write`.
     */
    post: operations['createStrain'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/strains/{strainId}': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        strainId: components['parameters']['StrainId'];
      };
      cookie?: never;
    };
    /** One strain */
    get: operations['getStrain'];
    put?: never;
    post?: never;
    /**
     * Removes a strain; its history and templates stay
     * @description Permission `strains:write`. A strain that does not exist is not an error.
     */
    delete: operations['deleteStrain'];
    options?: never;
    head?: never;
    /**
     * Changes the fields the record carries; null clears a field
     * @description Permission `strains:write`. A strain that does not exist changes nothing.
     */
    patch: operations['updateStrain'];
    trace?: never;
  };
  '/api/strains/{strainId}/history': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        strainId: components['parameters']['StrainId'];
      };
      cookie?: never;
    };
    /** The strain's past grows and harvests */
    get: operations['getStrainHistory'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/strains/{strainId}/templates': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        strainId: components['parameters']['StrainId'];
      };
      cookie?: never;
    };
    /** The strain's climate templates */
    get: operations['getStrainTemplates'];
    /**
     * Replaces the template with the same location, week and stage, or adds it
     * @description Permission `strains:write`. A stored template keeps its own `id` and `strain_id`; those
     *     of the body are not used.
     */
    put: operations['saveStrainTemplate'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/strains/{strainId}/template/{location}/{week}': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        strainId: components['parameters']['StrainId'];
        location: components['schemas']['Location'];
        week: number;
      };
      cookie?: never;
    };
    /** The strain's first template for that location and week, whatever its stage */
    get: operations['getStrainTemplateByLocation'];
    put?: never;
    post?: never;
    /**
     * Removes every template of that location and week, whatever its stage
     * @description Permission `strains:write`.
     */
    delete: operations['deleteStrainTemplate'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/ai-reports': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The AI-written reports, newest first */
    get: operations['getAiReports'];
    put?: never;
    post?: never;
    /**
     * Removes every report
     * @description Permission `reports:delete`.
     */
    delete: operations['deleteAllReports'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/ai-reports/delete': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Removes the listed reports; ids that do not exist are skipped
     * @description Permission `reports:delete`.
     */
    post: operations['deleteReportsBulk'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/ai-reports/{reportId}': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        reportId: components['schemas']['Id'];
      };
      cookie?: never;
    };
    /** One report */
    get: operations['getAiReport'];
    put?: never;
    post?: never;
    /**
     * Removes a report; an id that does not exist is not an error
     * @description Permission `reports:delete`.
     */
    delete: operations['deleteReport'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/config/namespaces/{namespace}': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description A configuration namespace, such as `vpd_control`. */
        namespace: components['parameters']['Namespace'];
      };
      cookie?: never;
    };
    /** The namespace's stored entries, in the controller's order */
    get: operations['fetchNamespaceConfig'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/config/namespaces/{namespace}/keys/{key}': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description A configuration namespace, such as `vpd_control`. */
        namespace: components['parameters']['Namespace'];
        key: components['parameters']['Key'];
      };
      cookie?: never;
    };
    get?: never;
    /**
     * Stores one key (not yet applied) and logs the change
     * @description Permission `config:write`. Lists and objects are stored as their JSON text. A key the
     *     namespace lacks is added, with its own name as description.
     */
    put: operations['writeConfigKey'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/config/namespaces/{namespace}/keys/{key}/apply': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description A configuration namespace, such as `vpd_control`. */
        namespace: components['parameters']['Namespace'];
        key: components['parameters']['Key'];
      };
      cookie?: never;
    };
    get?: never;
    /**
     * Stores one key and has the controller apply its namespace
     * @description Permission `config:write`. The write of `writeConfigKey` followed by the reload of
     *     `reloadNamespace`, in one request. When the value was stored but could not be applied,
     *     the controller answers 502 with `error` "not-applied"; the stored value stays.
     */
    put: operations['saveAndReload'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/config/namespaces/{namespace}/reload': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description A configuration namespace, such as `vpd_control`. */
        namespace: components['parameters']['Namespace'];
      };
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Has the controller apply the namespace's stored values
     * @description Permission `config:write`.
     */
    post: operations['reloadNamespace'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/config/tables/{table}': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        table: components['schemas']['ConfigTableId'];
      };
      cookie?: never;
    };
    get?: never;
    /**
     * Switches a table's irrigation off for maintenance, or on again
     * @description Permission `config:write`. Writes `irrigation_disabled_{table}` into `irrigation_t3`
     *     for t3, else into `irrigation`, and applies that namespace.
     */
    put: operations['setTableState'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/config/thermo-mode': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The thermostat mode */
    get: operations['fetchThermoMode'];
    /**
     * Sets the thermostat mode and applies `vpd_control`
     * @description Permission `config:write`.
     */
    put: operations['writeThermoMode'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/config/lights/recalculate': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Has the controller regenerate a brightness schedule from the grow targets
     * @description Permission `config:write`.
     */
    post: operations['recalculateLights'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/config/active-grows/{room}': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        room: string;
      };
      cookie?: never;
    };
    /**
     * The room's active grow with its weekly targets, or null
     * @description Rooms are `flower_room` and `grow_room`; any other room has no grow.
     */
    get: operations['fetchActiveGrow'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/config/grow-weeks/{week}': {
    parameters: {
      query?: never;
      header?: never;
      path: {
        week: number;
      };
      cookie?: never;
    };
    get?: never;
    /**
     * Sets one week's targets on every room that has an active grow
     * @description Permission `config:write`. Logged once, under the namespace "grow" and key `week_{week}`.
     */
    put: operations['saveGrowWeek'];
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/api/config/audit': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The 50 newest configuration changes, newest first */
    get: operations['fetchAuditLog'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: {
    /** @description Every refusal. The app shows `reason` when there is one, else `error`. */
    Error: {
      error: string;
      reason?: string;
    };
    OperationResult: {
      success: boolean;
    };
    Id: number;
    /** @description A grow location such as "grow-room", "flower-room" or "veg-room". */
    Location: string;
    Health: {
      /** @constant */
      status: 'ok';
      /** @description The name the connection screen shows. */
      instance_name?: string;
    };
    SignInRequest: {
      username: string;
      password: string;
    };
    SessionUser: {
      id: number;
      username: string;
      name: string;
      /** @enum {string} */
      role: 'admin' | 'grower' | 'viewer';
    };
    Session: {
      /** @description Sent back as "Authorization: Bearer {token}". */
      token: string;
      user: components['schemas']['SessionUser'];
      /**
       * Format: date-time
       * @description When the token expires unless it is used; each use moves this on.
       */
      expires_at: string;
    };
    SessionCheck: {
      user: components['schemas']['SessionUser'];
      /** Format: date-time */
      expires_at: string;
    };
    /**
     * @description A condition against irrigation: a text "key: message", or a record. The app classifies
     *     it as fatal, warn or info from `severity` (or `level`), else from its key and message.
     */
    Guard:
      | string
      | {
          key?: string;
          msg?: string;
          /** @description fatal, critical, error, danger, warn, warning or info */
          severity?: string;
        };
    /** @description The nutrient reservoir and the irrigation master. */
    IrrigationGlobal: {
      master_on: boolean;
      /** @description Reservoir level, %. */
      tank_level: number | null;
      tank_stale: boolean;
      /** @description Solution temperature, °C. */
      bl_temp: number | null;
      temp_stale: boolean;
      bl_ph: number | null;
      /** @description mS. */
      bl_ec: number | null;
      pulse_shots: number;
      /** @description Seconds between shots. */
      pulse_inter_s: number;
    };
    CropSteering: {
      enabled?: boolean;
      phase?: string | null;
      /** @description Water content, %. */
      wc_avg?: number | null;
      wc?: number | null;
      wc_source?: string | null;
      dryback_floor_pct?: number | null;
      today_min_wc?: number | null;
      field_capacity_pct?: number | null;
      last_shot_ts?: number | null;
      next_shot_eta_min?: number | null;
    };
    PotStatus: {
      /** @description Such as T1-01. */
      pot_id: string;
      /** @description Substrate moisture, %. */
      moisture: number | null;
      /** @description Moisture below which the pot is due, %. */
      threshold: number;
      locked: boolean;
      orphaned: boolean;
      in_cooldown?: boolean;
      /** @description Seconds. */
      cooldown_left?: number | null;
      last_irrig_ts?: number | null;
    };
    /** @description One irrigation table. Optional settings may be missing or null. */
    TableStatus: {
      disabled: boolean;
      /** @description Watering now. */
      active: boolean;
      /** @description The pot valve open now, such as T2-03. */
      active_valve: string | null;
      /** @description Such as "p1". */
      phase: string | null;
      watering_secs: number | null;
      interval_min: number | null;
      next_fire_min: number | null;
      last_fired_ts: number | null;
      shot_pct: number | null;
      /** @description ml/s. */
      flow_rate: number | null;
      p1_shot_pct?: number | null;
      p1_sec?: number | null;
      p1_interval_min?: number | null;
      p1_duration_min?: number | null;
      p1_max_shot_ml?: number | null;
      p1_enabled?: boolean | null;
      p1_micro?: string | null;
      p2_shot_pct?: number | null;
      p2_sec?: number | null;
      p2_interval_min?: number | null;
      p2_enabled?: boolean | null;
      p3_dryback_min?: number | null;
      /** @description Start after lights on, min. */
      delay_min?: number | null;
      photoperiod_min?: number | null;
      tank_critical_pct?: number | null;
      temp_min_c?: number | null;
      substrate_ml?: number | null;
      crop_steering?: components['schemas']['CropSteering'] | null;
      pots: components['schemas']['PotStatus'][];
    };
    OrphanedPot: {
      table: string;
      pot_id: string;
    };
    /** @description A table the controller does not report is left out. */
    IrrigationStatus: {
      guards: components['schemas']['Guard'][];
      global: components['schemas']['IrrigationGlobal'];
      table1?: components['schemas']['TableStatus'];
      table2?: components['schemas']['TableStatus'];
      table3?: components['schemas']['TableStatus'];
      table4?: components['schemas']['TableStatus'];
      orphaned: components['schemas']['OrphanedPot'][];
    };
    QueueEntry: {
      /** @description "due", "scheduled", "completed" or "irrigating". */
      status: string;
      table_name: string;
      pot: string;
      shot_num: number;
      total_shots: number;
      shot_duration_s: number;
      duration_actual_ms: number | null;
      moisture_at_trigger: number | null;
      scheduled_at: number | null;
      enqueued_at: number | null;
      /** @description ISO 8601 date-time. */
      updated_at: string | null;
      orphaned: boolean | null;
      series_id: string | null;
    };
    IrrigationQueue: {
      due: components['schemas']['QueueEntry'][];
      scheduled: components['schemas']['QueueEntry'][];
      completed: components['schemas']['QueueEntry'][];
      /** @description How many entries are orphaned. */
      orphaned: number;
    };
    PotMask: {
      success: boolean;
      /** @description Pot numbers, 1-based within the table. */
      pots_p1: number[];
      pots_p2: number[];
    };
    /** @description Ascending pot numbers, 1-based within the table. */
    PotNumbers: number[];
    PotMaskChange: {
      pots_p1: components['schemas']['PotNumbers'];
      pots_p2: components['schemas']['PotNumbers'];
    };
    /** @enum {string} */
    Phase: 'p1' | 'p2';
    PhaseRun: {
      phase: components['schemas']['Phase'];
    };
    PhasePotsRun: {
      phase: components['schemas']['Phase'];
      pots: components['schemas']['PotNumbers'];
    };
    /** @description The controller's names of a table's settings, or the app's table field names. */
    TableConfigChanges: {
      p1_enabled?: boolean;
      p1_shot_pct?: number;
      p1_interval_minutes?: number;
      p1_duration_minutes?: number;
      p1_max_shot_ml?: number;
      p2_enabled?: boolean;
      p2_shot_pct?: number;
      p2_interval_minutes?: number;
      p3_dryback_minutes?: number;
      lights_on_delay_minutes?: number;
      /** @description Minutes; a value above 0 and at most 24 counts as hours. */
      photoperiod_minutes?: number;
      flow_rate_ml_s?: number;
      substrate_ml?: number;
      tank_critical_pct?: number;
      temp_min_c?: number;
      disabled?: boolean;
      active?: boolean;
      activeValve?: string | null;
      phase?: string | null;
      wateringSecs?: number;
      intervalMin?: number;
      nextFireMin?: number;
      shotPct?: number;
      flowRate?: number;
      p1ShotPct?: number;
      p1Sec?: number;
      p1IntervalMin?: number;
      p1DurationMin?: number;
      p1MaxShotMl?: number;
      p1Enabled?: boolean;
      p1Micro?: string;
      p2ShotPct?: number;
      p2Sec?: number;
      p2IntervalMin?: number;
      p2Enabled?: boolean;
      p3DrybackMin?: number;
      delayMin?: number;
      photoperiodMin?: number;
      tankCriticalPct?: number;
      tempMinC?: number;
      substrateMl?: number;
    };
    CleanupCandidate: {
      table: string;
      pot: string;
      shot: number;
      /** @description Minutes since the entry was queued. */
      age_min: number;
      /** @description The age after which it counts as orphaned. */
      max_min: number;
    };
    CleanupPreview: {
      would_abort: number;
      orphaned: components['schemas']['CleanupCandidate'][];
    };
    CleanupRequest: {
      /** @default false */
      force: boolean;
    };
    CleanupResult: {
      success: boolean;
      cleaned: number;
      locks_cleared: number;
      pots: {
        table: string;
        pot: string;
        shots: number;
      }[];
      /** @description Why the controller refused; only when `success` is false. */
      reason?: string;
    };
    /** @description The flower room. */
    ClimateStatus: {
      lights_on: boolean;
      step_level: number;
      /** @description Such as "vpd". */
      sc_mode: string | null;
      sc_state: {
        fan_min?: number | null;
        dehum1_target?: number | null;
        dehum2_target?: number | null;
        dehum3_on?: boolean;
        cfg_src?: string | null;
        room_temp_source?: string | null;
      };
      intake_active: boolean;
      fan_speed: number | null;
      dehum1_send: number | null;
      dehum2_send: number | null;
      vpd: {
        /** @description kPa. */
        current?: number | null;
        setpoint?: number | null;
        age_s?: number | null;
      };
      temperature: {
        /** @description °C. */
        room?: number | null;
        room_age_s?: number | null;
        /** @description The second room sensor. */
        bme?: number | null;
      };
      humidity: {
        room?: number | null;
      };
      thermo: {
        base_lights_on?: number | null;
        base_lights_off?: number | null;
        offset?: number | null;
      };
      grow_stage: string | null;
      grow_phase: string | null;
    };
    ClimateEvent: {
      /** @description Such as "vpd_setpoint", "dehum1", "fan_speed", "lights", "step_level". */
      event_type: string;
      old_value: number | string | boolean | null;
      new_value: number | string | boolean;
      unit?: string | null;
      occurred_at: number;
      vpd?: number | null;
      room_temp?: number | null;
      step_level?: number | null;
      lights_on?: boolean;
      grow_phase?: string | null;
    };
    ClimateEvents: {
      rows: components['schemas']['ClimateEvent'][];
    };
    BrightnessLogEntry: {
      ts: number;
      /** @description "lights_on", "ramp_up", "dli_tracking" and the like. */
      reason: string;
      brightness: number;
      prev?: number | null;
      dli_accum?: number;
      dli_target?: number;
      dli_pct?: number;
      remaining_h?: number;
      soft_cap?: number | null;
      peak_pct?: number | null;
      gain_k?: number | null;
    };
    LightsStatus: {
      lights_on: boolean;
      warmup_done: boolean;
      remain_min?: number | null;
      min_on?: number | null;
      curve_phase?: string | null;
      peak_pct?: number | null;
      gain_k?: number | null;
      brightness: number | null;
      max_brightness?: number | null;
      photoperiod_h?: number | null;
      ramp: {
        brightness_pct?: number | null;
        max_brightness?: number | null;
        curve_phase?: string | null;
        /** @description Such as "dli_target". */
        mode?: string | null;
        peak_pct?: number | null;
        gain_k?: number | null;
        t_rise_min?: number | null;
        t_fall_min?: number | null;
      };
      ppfd: {
        actual?: number | null;
        target?: number | null;
        age_s?: number | null;
      };
      dli: {
        accumulated?: number | null;
        target?: number | null;
        pct?: number | null;
      };
      power: {
        watts?: number | null;
        current_a?: number | null;
        energy_kwh?: number | null;
      };
      brightness_log: components['schemas']['BrightnessLogEntry'][];
      grow: {
        id?: number;
        strain?: string;
        stage?: string;
        phase?: string | null;
        day?: number | null;
        veg_week?: number | null;
        flower_week?: number | null;
        photoperiod_h?: number | null;
        sunrise_h?: number | null;
        sunset_time?: string | null;
        transplant_date?: string | null;
        flip_date?: string | null;
      };
    };
    /** @description A part the controller cannot report is null. */
    GrowRoomStatus: {
      idle: boolean;
      grow: {
        id?: number;
        strain?: string;
        stage?: string;
        week?: number | null;
        phase?: string | null;
        auto_control_enabled?: boolean | null;
      } | null;
      sensors?: {
        temperature?: number | null;
        humidity?: number | null;
        dew_point?: number | null;
        vpd?: number | null;
        age_s?: number | null;
      } | null;
      thermostat?: {
        persistent_error?: boolean;
        sensor_stale?: boolean;
        tracking_only?: boolean;
        /** @description "heating" or "idle". */
        thermo_state?: string | null;
        /** @description Room temperature minus target, °C. */
        error?: number | null;
        target_T?: number | null;
        ha_setpoint?: number | null;
        last_ha_setpoint?: number | null;
        room_T?: number | null;
      } | null;
      vpd_control?: {
        setpoint?: number | null;
        delta?: number | null;
        /** @description "on" or "off". */
        exhaust?: string | null;
        min_run_remain_s?: number | null;
        min_off_remain_s?: number | null;
        reason?: string | null;
      } | null;
      humidifier?: {
        sensor_frozen?: boolean;
        tracking_only?: boolean;
        /** @description "on" or "off". */
        state?: string | null;
        setpoint?: number | null;
        on_threshold?: number | null;
        off_threshold?: number | null;
        delta?: number | null;
        elapsed_since_change_s?: number | null;
        last_change?: number | null;
        vpd?: number | null;
        reason?: string | null;
      } | null;
      lights?: {
        on?: boolean;
        brightness?: number | null;
        brightness_target?: number | null;
        remain_min?: number | null;
      } | null;
      schedule?: {
        /** @description Such as "06:00". */
        sunrise?: string | null;
        sunset?: string | null;
        photoperiod_h?: number | null;
      } | null;
      targets?: {
        temp_day?: number | null;
        temp_night?: number | null;
      } | null;
    };
    GrowRoomAutoControlChange: {
      auto_control_enabled?: boolean | null;
      enabled?: boolean;
    };
    LocationStay: {
      location: string;
      entered_at: string | null;
      /** @description Null while the grow is still there. */
      exited_at: string | null;
      notes: string | null;
    };
    HarvestSummary: {
      harvested_at?: string | null;
      notes?: string | null;
      weights?: {
        total_wet_g?: number | null;
        total_dry_g?: number | null;
        dry_yield_pct?: number | null;
      };
      climate?: {
        avg_vpd?: number | null;
        min_vpd?: number | null;
        max_vpd?: number | null;
        avg_temp?: number | null;
        avg_rh?: number | null;
        samples?: number | null;
      };
      lights?: {
        avg_ppfd?: number | null;
        avg_dli?: number | null;
        total_dli_actual?: number | null;
        data_days?: number | null;
      };
      irrigation?: {
        total_events?: number | null;
        total_aborted?: number | null;
        total_water_seconds?: number | null;
        pots_with_data?: number | null;
      };
      /** @description Chlorophyll fluorescence (Fv/Fm) readings. */
      fluorpen?: {
        avg_fv_fm?: number | null;
        min_fv_fm?: number | null;
        samples?: number | null;
      };
    };
    ActiveGrow: {
      id: number;
      strain: string;
      /** @description "veg" or "flower". */
      stage: string;
      week: number | null;
      phase: string | null;
      location: string;
      days_in_stage: number | null;
      total_days: number | null;
      light_period_h: number | null;
      auto_control_enabled: boolean | null;
      progress_pct: number | null;
      /** @description "clone-veg" or "clone-flower". */
      grow_style?: string | null;
      propagation?: string | null;
      co2_enabled?: boolean | null;
      /** @description A free description of the lamps. */
      lights?: string | null;
      transplant_date?: string | null;
      flip_date?: string | null;
      /** @description Such as "08:00". */
      sunrise_time?: string | null;
      sunset_time?: string | null;
      flower_days?: number | null;
      notes?: string | null;
      location_history?: components['schemas']['LocationStay'][];
      harvest?: components['schemas']['HarvestSummary'] | null;
    };
    CurrentTargets: {
      ppfd?: number | null;
      dli?: number | null;
      vpd_min?: number | null;
      vpd_max?: number | null;
      ec_min?: number | null;
      ec_max?: number | null;
      temp_day?: number | null;
      temp_night?: number | null;
      brightness?: number | null;
    };
    GrowStatus: {
      active: boolean;
      grow_run_id: number | null;
      strain?: string | null;
      breeder?: string | null;
      current_location?: string | null;
      current_stage?: string | null;
      current_phase?: string | null;
      current_week?: number | null;
      grow_style?: string | null;
      grow_style_label?: string | null;
      auto_control_enabled?: boolean | null;
      flower_pct?: number | null;
      days_to_harvest?: number | null;
      expected_harvest_date?: string | null;
      transplant_date?: string | null;
      flip_date?: string | null;
      sunrise_time?: string | null;
      sunset_time?: string | null;
      mother_day?: number | null;
      veg_day?: number | null;
      veg_auto_day?: number | null;
      flower_day?: number | null;
      flower_days_total?: number | null;
      current_targets?: components['schemas']['CurrentTargets'] | null;
    };
    /** @description A time of day, "HH:MM". */
    Time: string;
    CreateGrowRequest: {
      strain_id: components['schemas']['Id'];
      /** @enum {string} */
      stage: 'veg' | 'flower';
      week: number;
      location: components['schemas']['Location'];
      auto_control_enabled: boolean;
      grow_style?: string;
      propagation?: string;
      co2_enabled?: boolean;
      lights?: string;
      transplant_date?: string;
      sunrise_time?: components['schemas']['Time'];
      sunset_time?: components['schemas']['Time'];
      flower_days?: number;
      photoperiod_h?: number;
      notes?: string;
    };
    FlipGrowRequest: {
      /** Format: date-time */
      flip_time: string;
      sunrise_time?: components['schemas']['Time'];
      sunset_time?: components['schemas']['Time'];
      flower_days?: number;
    };
    HarvestGrowRequest: {
      total_wet_g?: number | null;
      total_dry_g?: number | null;
      notes?: string | null;
      location?: string;
      current_location?: string;
    };
    RelocateGrowRequest: {
      location: components['schemas']['Location'];
      notes?: string | null;
    };
    UpdateLifecycleRequest: {
      stage: string;
      week: number;
      /** @description Ignored when empty. */
      location?: string;
      /** @description Ignored when empty. */
      phase?: string;
      ppfd?: number;
      dli?: number;
      brightness?: number;
      vpd_min?: number;
      vpd_max?: number;
      ec_min?: number;
      ec_max?: number;
      temp_day?: number;
      temp_night?: number;
    };
    AutoControlChange: {
      auto_control_enabled: boolean;
    };
    /** @description A number, or a text such as "21%". */
    KeptType: number | string | null;
    /**
     * @description A strain of the library. The pairs `thc`/`thc_pct`, `cbd`/`cbd_pct`,
     *     `yield_est`/`yield_estimate_g_per_pot`, `url`/`source_url`, `grows`/`grow_count` and
     *     `active`/`active_grow` are the shown and the stored form of the same fact.
     */
    Strain: {
      id: number;
      name: string;
      breeder?: string | null;
      genetics?: string | null;
      /** @description "Hybrid", "Indica" or "Sativa". */
      type?: string | null;
      lineage?: string | null;
      notes?: string | null;
      archived: boolean;
      grow_count?: number | null;
      grows?: number | null;
      active_grow?: boolean | null;
      active?: boolean | null;
      template?: boolean | null;
      flower_days?: number | null;
      flower_days_default?: number | null;
      photoperiod_h_default?: number | null;
      flower_weeks?: number | null;
      veg_weeks?: number | null;
      thc?: components['schemas']['KeptType'];
      thc_pct?: components['schemas']['KeptType'];
      cbd?: components['schemas']['KeptType'];
      cbd_pct?: components['schemas']['KeptType'];
      yield_est?: components['schemas']['KeptType'];
      yield_estimate_g_per_pot?: components['schemas']['KeptType'];
      url?: string | null;
      source_url?: string | null;
      template_lights_on_temp?: number | null;
      template_lights_off_temp?: number | null;
      template_rh?: number | null;
      template_photoperiod_h?: number | null;
    };
    StrainHistoryEntry: {
      id: number;
      /** @description "veg", "flower" or "harvested". */
      stage: string;
      week: number | null;
      ended_at: string | null;
      harvest: components['schemas']['HarvestSummary'] | null;
    };
    CreateStrainRequest: {
      name: string;
      breeder?: string;
      genetics?: string;
      type?: string;
      flower_weeks?: number;
      veg_weeks?: number;
      flower_days_default?: number;
      photoperiod_h_default?: number;
      thc_pct?: number | string;
      cbd_pct?: number | string;
      yield_estimate_g_per_pot?: number | string;
      source_url?: string;
      notes?: string;
    };
    /** @description Only the fields the record carries change; null clears a field. */
    UpdateStrainChanges: {
      name?: string;
      archived?: boolean;
      breeder?: string | null;
      genetics?: string | null;
      type?: string | null;
      flower_weeks?: number | null;
      veg_weeks?: number | null;
      flower_days_default?: number | null;
      photoperiod_h_default?: number | null;
      thc_pct?: number | string | null;
      cbd_pct?: number | string | null;
      yield_estimate_g_per_pot?: number | string | null;
      source_url?: string | null;
      notes?: string | null;
    };
    /** @description A strain's climate targets for one location, stage and week. */
    StrainTemplate: {
      id: number;
      strain_id: number;
      location: string;
      /** @description Week within the stage, from 1. */
      week: number;
      /** @description "veg" or "flower". */
      stage: string;
      /** @description Day temperature, °C. */
      lights_on_temp?: number | null;
      lights_off_temp?: number | null;
      /** @description Relative humidity, %. */
      rh?: number | null;
      photoperiod_h?: number | null;
      dli_target?: number | null;
      vpd_min?: number | null;
      vpd_max?: number | null;
      ec_target?: number | null;
      notes?: string | null;
    };
    StrainTemplateInput: {
      /** @description Not used. */
      id?: number;
      /** @description Not used. */
      strain_id?: number;
      location: components['schemas']['Location'];
      week: number;
      /** @description "veg" or "flower". */
      stage: string;
      lights_on_temp?: number | null;
      lights_off_temp?: number | null;
      rh?: number | null;
      photoperiod_h?: number | null;
      dli_target?: number | null;
      vpd_min?: number | null;
      vpd_max?: number | null;
      ec_target?: number | null;
      notes?: string | null;
    };
    AiReport: {
      id: number;
      title: string;
      /** @description "grow_analysis", "irrigation", "strain_analysis", "climate" or "system". */
      category: string;
      /** @description The report as Markdown. */
      content: string;
      summary: string;
      /** @description A shorter summary. */
      text: string;
      created_at: number;
      timestamp: number;
      /** Format: date-time */
      date: string;
      tokens: number;
      /** @description Seconds the generation took. */
      time: number;
      /** @description Tokens per second. */
      speed: number;
    };
    ReportIds: {
      ids: components['schemas']['Id'][];
    };
    StoredEntry: {
      key: string;
      /** @description Numbers, booleans and texts as they are; lists, objects and null as their JSON text. */
      value: number | boolean | string;
      description: string;
    };
    ConfigValue: {
      /** @description Any JSON value. */
      value: unknown;
    };
    /** @enum {string} */
    ConfigTableId: 't1' | 't2' | 't3';
    TableStateChange: {
      disabled: boolean;
    };
    ThermoModeRecord: {
      /** @enum {string} */
      mode: 'schedule' | 'vpd';
    };
    RecalculateLightsRequest: {
      /** @enum {string} */
      schedule_key: 'veg_schedule' | 'flower_schedule';
    };
    WeekTargets: {
      phase: string;
      ppfd: number | null;
      dli: number | null;
      vpd_min: number | null;
      vpd_max: number | null;
      ec_min: number | null;
      ec_max: number | null;
      temp_day: number | null;
      temp_night: number | null;
      brightness: number | null;
      notes: string;
    };
    ActiveGrowRecord: {
      id: number;
      strain: string;
      breeder: string;
      /** @description Such as "photoperiod". */
      type: string;
      /** @description "seed" or "clone". */
      propagation: string;
      /** Format: date */
      flip_date: string;
      /** Format: date */
      transplant_date: string;
      photoperiod_h: number;
      flower_days: number;
      lights: string;
      /** @description Week number as text ("1" to "8") to that week's targets. */
      weeks: {
        [key: string]: components['schemas']['WeekTargets'];
      };
    };
    AuditEntry: {
      /** @description A configuration namespace, or "grow" for weekly targets. */
      namespace: string;
      key: string;
      old_value: string;
      new_value: string;
      /** @description The user name, or the name of the system that made the change. */
      changed_by: string;
      /** Format: date-time */
      changed_at: string;
    };
  };
  responses: {
    /** @description Done. */
    Done: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['OperationResult'];
      };
    };
    /** @description The request does not match the contract; nothing was written. */
    BadRequest: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description No session, or one that expired or was logged out. */
    Unauthorized: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description The access headers are missing or wrong, or the signed-in role may not make this change. */
    Forbidden: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description The access headers are missing or wrong. */
    AccessRefused: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description The controller refuses the command in its present state. */
    Conflict: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description Too many failed sign-ins for this user name from this address; try again later. */
    TooManyAttempts: {
      headers: {
        /** @description Seconds to wait. */
        'Retry-After'?: number;
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description The value was stored but the controller could not apply it. */
    NotApplied: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description The controller failed. */
    ServerError: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
  };
  parameters: {
    /** @description "table1" to "table3", and "t4" (or "table4") for table 4; any other id names no table. */
    Table: string;
    GrowId: components['schemas']['Id'];
    StrainId: components['schemas']['Id'];
    /** @description A grow location such as "grow-room"; empty or missing means every location. */
    LocationQuery: string;
    /** @description A configuration namespace, such as `vpd_control`. */
    Namespace: string;
    Key: string;
  };
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
  probeHealth: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The instance answers. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Health'];
        };
      };
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  signIn: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['SignInRequest'];
      };
    };
    responses: {
      /** @description Signed in. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Session'];
        };
      };
      400: components['responses']['BadRequest'];
      /** @description No account with that user name and password. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      403: components['responses']['AccessRefused'];
      429: components['responses']['TooManyAttempts'];
      '5XX': components['responses']['ServerError'];
    };
  };
  checkSession: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The session is valid. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['SessionCheck'];
        };
      };
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  logout: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Logged out. */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getIrrigationStatus: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The irrigation status. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['IrrigationStatus'];
        };
      };
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getIrrigationQueue: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The queue. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['IrrigationQueue'];
        };
      };
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  saveTableConfig: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description "table1" to "table3", and "t4" (or "table4") for table 4; any other id names no table. */
        table: components['parameters']['Table'];
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['TableConfigChanges'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      409: components['responses']['Conflict'];
      '5XX': components['responses']['ServerError'];
    };
  };
  firePhase: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description "table1" to "table3", and "t4" (or "table4") for table 4; any other id names no table. */
        table: components['parameters']['Table'];
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['PhaseRun'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      409: components['responses']['Conflict'];
      '5XX': components['responses']['ServerError'];
    };
  };
  runPhasePots: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description "table1" to "table3", and "t4" (or "table4") for table 4; any other id names no table. */
        table: components['parameters']['Table'];
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['PhasePotsRun'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      409: components['responses']['Conflict'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getPotMask: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description "table1" to "table3", and "t4" (or "table4") for table 4; any other id names no table. */
        table: components['parameters']['Table'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The mask. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['PotMask'];
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  savePotMask: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description "table1" to "table3", and "t4" (or "table4") for table 4; any other id names no table. */
        table: components['parameters']['Table'];
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['PotMaskChange'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  previewCleanup: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The candidates. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['CleanupPreview'];
        };
      };
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  runCleanup: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: {
      content: {
        'application/json': components['schemas']['CleanupRequest'];
      };
    };
    responses: {
      /** @description What the cleanup did. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['CleanupResult'];
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      409: components['responses']['Conflict'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getClimateStatus: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The flower room. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ClimateStatus'];
        };
      };
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getClimateEvents: {
    parameters: {
      query?: {
        /** @description At most this many rows; 0 for every row. */
        limit?: number;
        /** @description The look-back window in hours. */
        hours?: number;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The changes. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ClimateEvents'];
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getGrowRoomStatus: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The grow room. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['GrowRoomStatus'];
        };
      };
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  toggleGrowRoomAutoControl: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['GrowRoomAutoControlChange'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getLightsStatus: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The lights. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['LightsStatus'];
        };
      };
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getActiveGrows: {
    parameters: {
      query?: {
        /** @description A grow location such as "grow-room"; empty or missing means every location. */
        location?: components['parameters']['LocationQuery'];
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The grows, only those at the location when one is given. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ActiveGrow'][];
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  createGrow: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['CreateGrowRequest'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      409: components['responses']['Conflict'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getGrowStatus: {
    parameters: {
      query?: {
        /** @description A grow location such as "grow-room"; empty or missing means every location. */
        location?: components['parameters']['LocationQuery'];
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The grow's status. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['GrowStatus'];
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  flipGrow: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        growId: components['parameters']['GrowId'];
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['FlipGrowRequest'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      409: components['responses']['Conflict'];
      '5XX': components['responses']['ServerError'];
    };
  };
  harvestGrow: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        growId: components['parameters']['GrowId'];
      };
      cookie?: never;
    };
    requestBody?: {
      content: {
        'application/json': components['schemas']['HarvestGrowRequest'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      409: components['responses']['Conflict'];
      '5XX': components['responses']['ServerError'];
    };
  };
  relocateGrow: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        growId: components['parameters']['GrowId'];
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['RelocateGrowRequest'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  updateLifecycle: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        growId: components['parameters']['GrowId'];
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['UpdateLifecycleRequest'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  toggleAutoControl: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        growId: components['parameters']['GrowId'];
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['AutoControlChange'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  promoteActiveGrowToTemplate: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        growId: components['parameters']['GrowId'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getStrains: {
    parameters: {
      query?: {
        /** @description Only `false` leaves archived strains out. */
        include_archived?: boolean;
        limit?: number;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The strains, at most `limit`. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Strain'][];
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  createStrain: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['CreateStrainRequest'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      409: components['responses']['Conflict'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getStrain: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        strainId: components['parameters']['StrainId'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The strain. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Strain'];
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      /** @description No strain with that id. */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      '5XX': components['responses']['ServerError'];
    };
  };
  deleteStrain: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        strainId: components['parameters']['StrainId'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  updateStrain: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        strainId: components['parameters']['StrainId'];
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['UpdateStrainChanges'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getStrainHistory: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        strainId: components['parameters']['StrainId'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The history; empty for a strain without one. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StrainHistoryEntry'][];
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getStrainTemplates: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        strainId: components['parameters']['StrainId'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The templates; empty for a strain without any. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StrainTemplate'][];
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  saveStrainTemplate: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        strainId: components['parameters']['StrainId'];
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['StrainTemplateInput'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getStrainTemplateByLocation: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        strainId: components['parameters']['StrainId'];
        location: components['schemas']['Location'];
        week: number;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The template. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StrainTemplate'];
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      /** @description None stored for that location and week. */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      '5XX': components['responses']['ServerError'];
    };
  };
  deleteStrainTemplate: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        strainId: components['parameters']['StrainId'];
        location: components['schemas']['Location'];
        week: number;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getAiReports: {
    parameters: {
      query?: {
        limit?: number;
      };
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The reports, at most `limit`. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['AiReport'][];
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  deleteAllReports: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      200: components['responses']['Done'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  deleteReportsBulk: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['ReportIds'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  getAiReport: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        reportId: components['schemas']['Id'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The report. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['AiReport'];
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      /** @description No report with that id. */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      '5XX': components['responses']['ServerError'];
    };
  };
  deleteReport: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        reportId: components['schemas']['Id'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  fetchNamespaceConfig: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description A configuration namespace, such as `vpd_control`. */
        namespace: components['parameters']['Namespace'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The entries; an empty list for a namespace the controller lacks. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StoredEntry'][];
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  writeConfigKey: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description A configuration namespace, such as `vpd_control`. */
        namespace: components['parameters']['Namespace'];
        key: components['parameters']['Key'];
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['ConfigValue'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  saveAndReload: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description A configuration namespace, such as `vpd_control`. */
        namespace: components['parameters']['Namespace'];
        key: components['parameters']['Key'];
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['ConfigValue'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      502: components['responses']['NotApplied'];
      '5XX': components['responses']['ServerError'];
    };
  };
  reloadNamespace: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description A configuration namespace, such as `vpd_control`. */
        namespace: components['parameters']['Namespace'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      502: components['responses']['NotApplied'];
      '5XX': components['responses']['ServerError'];
    };
  };
  setTableState: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        table: components['schemas']['ConfigTableId'];
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['TableStateChange'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      502: components['responses']['NotApplied'];
      '5XX': components['responses']['ServerError'];
    };
  };
  fetchThermoMode: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The mode. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ThermoModeRecord'];
        };
      };
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  writeThermoMode: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['ThermoModeRecord'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      502: components['responses']['NotApplied'];
      '5XX': components['responses']['ServerError'];
    };
  };
  recalculateLights: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['RecalculateLightsRequest'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  fetchActiveGrow: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        room: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The grow, or null when the room has none. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ActiveGrowRecord'] | null;
        };
      };
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
  saveGrowWeek: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        week: number;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['WeekTargets'];
      };
    };
    responses: {
      200: components['responses']['Done'];
      400: components['responses']['BadRequest'];
      401: components['responses']['Unauthorized'];
      403: components['responses']['Forbidden'];
      '5XX': components['responses']['ServerError'];
    };
  };
  fetchAuditLog: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The changes. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['AuditEntry'][];
        };
      };
      401: components['responses']['Unauthorized'];
      403: components['responses']['AccessRefused'];
      '5XX': components['responses']['ServerError'];
    };
  };
}
